// The user service agreement and the privacy policy, served from the stand-in's own origin.
// The app's dev and preview servers forward "/agreements/" here, so the configuration names
// them by path and the app resolves that path against its own origin.
import type { FastifyInstance } from 'fastify';

/**
 * These names serve as the path ending, the link target and the lookup key, so a change here moves
 * all three together.
 */
const USER_FILE = 'account_book_user_service_agreement.html';
const PRIVACY_FILE = 'account_book_pravicy_policy.html';

/**
 * The directory part must stay equal to the route in `registerAgreements`, or these paths answer
 * 404.
 */
export const AGREEMENT_PATHS = {
  userServiceAgreement: `/agreements/sys/${USER_FILE}`,
  privacyPolicy: `/agreements/sys/${PRIVACY_FILE}`,
} as const;

/**
 * The texts go into the markup as they are, without escaping, so `body` may hold tags. `otherFile`
 * is a bare file name: the browser resolves it beside the current page, whatever origin forwarded
 * the request.
 */
function page(title: string, body: string, otherTitle: string, otherFile: string): string {
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title>
<style>
body { font-family: sans-serif; margin: 16px; line-height: 1.6; color: #333; }
h1 { font-size: 20px; } h2 { font-size: 16px; margin-top: 20px; }
a { color: #3f67ff; }
</style>
</head>
<body>
<h1>${title}</h1>
${body}
<p>另请阅读<a href="${otherFile}">《${otherTitle}》</a>。</p>
</body>
</html>
`;
}

const USER_PAGE = page(
  '栗帆记账用户服务协议',
  `<p>欢迎使用栗帆记账。本协议是您与栗帆记账之间就使用本服务所订立的协议。</p>
<h2>一、服务内容</h2>
<p>栗帆记账为您提供账本、账单、类目、成员共享与统计等记账服务。</p>
<h2>二、账号</h2>
<p>您可通过手机号验证码等方式登录。请妥善保管您的账号与密码，因您保管不善造成的损失由您自行承担。</p>
<h2>三、用户行为</h2>
<p>您不得利用本服务从事违法活动，不得干扰本服务的正常运行。</p>
<h2>四、共享账本</h2>
<p>账本创建者可设置成员权限并移出成员；成员可随时退出账本。</p>
<h2>五、协议变更</h2>
<p>我们可能适时修订本协议，修订后的协议将在应用内公布。</p>`,
  '隐私政策',
  PRIVACY_FILE,
);

const PRIVACY_PAGE = page(
  '栗帆记账隐私政策',
  `<p>我们重视您的个人信息保护。本政策说明我们如何收集、使用和保护您的个人信息。</p>
<h2>一、我们收集的信息</h2>
<p>为提供登录服务，我们收集您的手机号；为提供记账服务，我们保存您记录的账本、账单与类目。</p>
<h2>二、信息的使用</h2>
<p>我们仅在提供本服务所必需的范围内使用您的信息，不会出售您的个人信息。</p>
<h2>三、信息的共享</h2>
<p>您加入共享账本后，您的昵称、头像及您在该账本中记录的账单对该账本的成员可见。</p>
<h2>四、您的权利</h2>
<p>您可以修改昵称与头像、解绑登录方式，也可以注销账号；注销后您的账号数据将被删除。</p>`,
  '用户服务协议',
  USER_FILE,
);

export function registerAgreements(app: FastifyInstance): void {
  const pages: Record<string, string> = { [USER_FILE]: USER_PAGE, [PRIVACY_FILE]: PRIVACY_PAGE };
  app.get<{ Params: { file: string } }>('/agreements/sys/:file', async (req, reply) => {
    // The own-property test matters because a name such as "constructor" would otherwise find a
    // member inherited from Object and skip the 404.
    const html = Object.hasOwn(pages, req.params.file) ? pages[req.params.file] : undefined;
    if (html === undefined) return reply.code(404).type('text/plain; charset=utf-8').send('Not found');
    // The policy blocks scripts, images and other loads, yet must allow inline styles for the
    // page's own style block. Following the link to the other page is navigation, which
    // `default-src` does not restrict.
    return reply
      .type('text/html; charset=utf-8')
      .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'")
      .header('x-content-type-options', 'nosniff')
      .send(html);
  });
}
