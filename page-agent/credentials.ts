// Capturing a login the user submits: on a form's submission, after a click
// on something that submits (once the page has handled the click), and when
// the page is left, the first visible password field with a value is sent
// with its user name. The main side keeps one offer however often it comes.

import { PAGE_MESSAGES, type CapturedCredential } from '../shared/channels';
import type { AgentChannel } from './channel';
import { passwordFields, usernameFieldFor } from './fields';

const SUBMITTING = 'button, input[type="submit" i], [role="button"]';

/** Sends the login in the page's first visible password field, when it holds one. */
export function captureCredentials(channel: AgentChannel, doc: Document = document): void {
  const password = passwordFields(doc)[0];
  if (!password || password.value === '') return;
  const username = usernameFieldFor(password);
  const captured: CapturedCredential = {
    origin: doc.defaultView?.location.origin ?? '',
    username: username?.value ?? '',
    password: password.value,
  };
  channel.send(PAGE_MESSAGES.credentialCaptured, captured);
}

export function installCapture(channel: AgentChannel, win: Window): void {
  const doc = win.document;
  const capture = () => captureCredentials(channel, doc);
  doc.addEventListener('submit', capture, true);
  doc.addEventListener(
    'click',
    (event) => {
      const target = event.target;
      if (!(target instanceof Element) || !target.closest(SUBMITTING)) return;
      if (passwordFields(doc).length === 0) return;
      win.setTimeout(capture, 0);
    },
    true,
  );
  win.addEventListener('beforeunload', capture, true);
}
