/*
 * Draws the account pictures and organisation logos as SVG text on request and serves a small help
 * page, so no image files are needed. An id taken from the file name picks the colour, and for a
 * logo also the organisation's name, which comes from a map built once from the seeded accounts. A
 * file name that is not a plain number with ".svg" ends as 404 before anything is drawn.
 */
import { identitiesOf, seededAccounts } from '../../src/test/fixtures/accounts';
import type { StandInApp } from '../app';

export const helpDocPath = '/help/faq.html';

const palette = ['#7E58F6', '#40A9FD', '#FE9C51', '#2FB58C', '#E5597A', '#699CF4'];

function svgReply(svg: string): Response {
  return new Response(svg, {
    headers: { 'Content-Type': 'image/svg+xml; charset=utf-8', 'Cache-Control': 'max-age=3600' },
  });
}

/** A plain drawing of a head and shoulders; the colour follows the user id. */
function avatarSvg(userId: number): string {
  // User 1101 gives 1101 % 6 = 3 and so the fourth colour, #2FB58C; the same id gets the same
  // colour on every request.
  const colour = palette[userId % palette.length]!;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="108" height="108" viewBox="0 0 108 108">
  <rect width="108" height="108" fill="#EEE8FF"/>
  <circle cx="54" cy="42" r="20" fill="${colour}"/>
  <path d="M18 104c4-22 19-34 36-34s32 12 36 34z" fill="${colour}"/>
</svg>`;
}

/**
 * Several accounts may belong to one organisation; its id is then set again and the last name
 * stays.
 */
const corpNames = new Map<number, string>(
  seededAccounts.flatMap((a) => identitiesOf(a).map((i) => [i.corpId, i.corpName] as const)),
);

/** A rounded square with the organisation's first character. */
function logoSvg(corpId: number): string {
  const colour = palette[corpId % palette.length]!;
  const name = corpNames.get(corpId) ?? '机构';
  // Spreading splits by code point, so a character outside the basic plane is not cut in half. An
  // organisation without a name in the map shows 机, from the fallback 机构.
  const initial = [...name][0]!;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="80" height="80" viewBox="0 0 80 80">
  <rect width="80" height="80" rx="16" fill="${colour}"/>
  <text x="40" y="53" font-size="36" font-family="sans-serif" font-weight="700" fill="#FFFFFF" text-anchor="middle">${initial}</text>
</svg>`;
}

const questions: readonly [string, string][] = [
  [
    '如何切换所在机构？',
    '在"我的"页面点击"切换机构"，选择要切换的机构即可。只有加入了多个机构的账号才会显示该按钮。',
  ],
  ['套餐到期后还能查看学生档案吗？', '可以查看已有档案，但无法新建志愿表。请联系所在机构的管理员续费套餐。'],
  ['为什么收不到短信验证码？', '请确认手机号填写正确、手机信号正常，并检查是否被拦截。60 秒后可重新发送。'],
  ['退出登录后数据会丢失吗？', '不会。学生档案和志愿表保存在服务器上，重新登录后即可看到。'],
];

function helpDoc(): string {
  // The texts go into the markup as they are, so an entry containing "<" or "&" has to be written
  // as HTML.
  const items = questions.map(([q, a]) => `    <h2>${q}</h2>\n    <p>${a}</p>`).join('\n');
  return `<!doctype html>
<html lang="zh-CN">
  <head>
    <meta charset="utf-8">
    <meta name="viewport" content="width=device-width, initial-scale=1">
    <title>常见问题</title>
    <style>body{font:16px/1.7 system-ui,sans-serif;margin:0 auto;max-width:40em;padding:16px;color:#222}h2{font-size:17px;margin:20px 0 4px}</style>
  </head>
  <body>
    <h1>常见问题</h1>
${items}
  </body>
</html>`;
}

/**
 * At most nine digits keep the number exact and never negative, so the remainder by the palette
 * length is a valid index.
 */
const idOf = (file: string) => {
  const m = /^(\d{1,9})\.svg$/.exec(file);
  return m ? Number(m[1]) : null;
};

/** The avatars and organisation logos of the stand-in's accounts, and the help document. */
export function register(app: StandInApp): void {
  app.get('/assets/avatar/:file', (c) => {
    const id = idOf(c.req.param('file'));
    return id === null ? c.notFound() : svgReply(avatarSvg(id));
  });
  app.get('/assets/corp/:file', (c) => {
    const id = idOf(c.req.param('file'));
    return id === null ? c.notFound() : svgReply(logoSvg(id));
  });
  app.get(helpDocPath, (c) => c.html(helpDoc()));
}
