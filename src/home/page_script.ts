// A page-script string literal that no content can break out of. JSON leaves
// U+2028 and U+2029 raw, which older engines end a line at; "<" is escaped so
// the text is also safe inside markup.
export function pageScriptLiteral(text: string): string {
  return JSON.stringify(text)
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029')
    .replace(/</g, '\\u003c');
}
