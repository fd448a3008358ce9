// The web-address pattern, letter for letter as the server-side tools use it (no `u` flag: it
// relies on identity escapes such as "\:" and "\'").
const urlPattern =
  /^((((H|h)(T|t)|(F|f))(T|t)(P|p)((S|s)?)):\/\/)?(www.|[a-zA-Z0-9].)[a-zA-Z0-9\-.]+\.[a-zA-Z]{2,6}(:[0-9]{1,5})*(\/($|[a-zA-Z0-9.,;?'\\+&amp;%$#=~_\-@]+))*$/;

export class StringRegexUtils {
  static isUrl(text: string): boolean {
    return urlPattern.test(text);
  }
}
