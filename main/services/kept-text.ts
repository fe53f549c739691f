// Texts an engine keeps for its whole life are copied out of the list texts
// they were cut from: in V8 a slice of a long string keeps the whole string
// alive, and an engine must not hold on to the lists it was built from.

export function detach(text: string): string {
  return text.length < 13 ? text : (' ' + text).slice(1);
}
