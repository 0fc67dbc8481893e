// Texts of a warning as a feed sends them are shown as plain text, whole on
// the warning screen: only what no screen should ever draw is taken out.

import { cutText } from '../../base/json';

/** A longer text is cut here, so one answer cannot fill the store. */
export const MAX_WARNING_TEXT = 20_000;

// C0 and C1 controls other than tab and line feed, and the bidirectional
// overrides that could make a text read other than it is.
// eslint-disable-next-line no-control-regex
const UNSHOWN = /[\u0000-\u0008\u000b-\u001f\u007f-\u009f\u202a-\u202e\u2066-\u2069]/g;

export function cleanWarningText(text: string): string {
  const clean = text.replace(/\r\n?/g, '\n').replace(UNSHOWN, '').trim();
  return clean.length > MAX_WARNING_TEXT ? `${cutText(clean, MAX_WARNING_TEXT - 1)}…` : clean;
}
