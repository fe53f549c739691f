// Module-resolution hooks: `electron` is the stand-in, everything else resolves as usual.
let standIn;

export function initialize(data) {
  standIn = data?.standIn;
  if (!standIn) throw new Error('IRVO_STAND_IN must name the electron stand-in');
}

export function resolve(specifier, context, nextResolve) {
  if (specifier === 'electron') return { url: standIn, shortCircuit: true };
  return nextResolve(specifier, context);
}
