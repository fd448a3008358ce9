/** A plain document page of the stand-in: a title, an optional source line and paragraphs. */
export interface TextPage {
  title: string;
  source?: string;
  paragraphs: readonly string[];
}

export function textPageHtml({ title, source, paragraphs }: TextPage): string {
  const body = paragraphs.map((p) => `    <p>${p}</p>`).join('\n');
  const sourceLine = source === undefined ? '' : `    <p class="source">${source}</p>\n`;
  return `<!doctype html>
<html lang="zh-CN">
  <head>
    <meta charset="utf-8">
    <meta name="viewport" content="width=device-width, initial-scale=1">
    <title>${title}</title>
    <style>body{font:16px/1.7 system-ui,sans-serif;margin:0 auto;max-width:40em;padding:16px;color:#222}.source{color:#888}</style>
  </head>
  <body>
    <h1>${title}</h1>
${sourceLine}${body}
  </body>
</html>
`;
}
