// The window's prompts and fills, gathered for the window controller: site
// permission requests and their prompt, the offer to save a submitted login,
// autofill and the fills the user asks for, and identity confirmation.

import type { PromptsSeam } from '../../window/service-seams';
import { fillAddress, fillCard, fillPassword, offerAutofill } from './autofill';
import { confirmIdentity } from './identity';
import { commitCredential, dismissCredential, onCredentialCaptured } from './password-offer';
import { refusePermissionPrompt, requestPermission, resolvePermission } from './permission-prompt';

export const prompts: PromptsSeam = {
  requestPermission,
  resolvePermission,
  refusePermissionPrompt,
  onCredentialCaptured,
  commitCredential,
  dismissCredential,
  offerAutofill,
  fillPassword,
  fillAddress,
  fillCard,
  confirmIdentity,
};
