// A text that, when it does not fit, loses its start rather than its end:
// an address keeps the part that names its site ("…ample.bank.evil.test").
// The whole text stays in the page for assistive technology and as the
// tooltip; `after` (a question mark, say) follows it and is never cut.

export function StartElided({ text, after, className }: { text: string; after?: string; className?: string }) {
  return (
    <span className={['start-elided', className ?? ''].filter(Boolean).join(' ')} title={text}>
      <bdi dir="ltr">
        {text}
        {after}
      </bdi>
    </span>
  );
}
