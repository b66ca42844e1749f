import type { Hono } from 'hono';

// Pages for the in-app web view: one that talks to the app and one that refuses to be framed.
const BACK_PAGE = `<!doctype html>
<html lang="zh-CN">
<head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>户外广告设置审批</title>
<style>
body{margin:0;font-family:sans-serif;background:#f5f6fa;color:#1f2428}
h1{margin:0;padding:24px 16px 8px;font-size:18px}
p{margin:0;padding:0 16px 16px;font-size:14px;line-height:1.6;color:#606467}
button{display:block;margin:16px;width:calc(100% - 32px);height:44px;border:none;border-radius:6px;background:#1b68ff;color:#fff;font-size:15px}
</style></head>
<body>
<h1>户外广告设置审批</h1>
<p>西湖区城市管理局受理户外广告、店招店牌设置申请。请准备营业执照、设置方案效果图及场地使用证明后提交。</p>
<button id="back" type="button">返回应用</button>
<script>
document.getElementById('back').addEventListener('click', function () {
  window.parent.postMessage({ handler: 'toBack', args: [] }, '*');
});
</script>
</body></html>`;

export function registerWebPages(app: Hono): void {
  app.get('/pages/back.html', (c) => c.html(BACK_PAGE));
  app.get('/pages/noframe.html', (c) => {
    c.header('X-Frame-Options', 'DENY');
    c.header('Content-Security-Policy', "frame-ancestors 'none'");
    // The app's browser build reads these to know the page will not show in a frame.
    c.header('Access-Control-Expose-Headers', 'X-Frame-Options, Content-Security-Policy');
    return c.html('<!doctype html><meta charset="utf-8"><title>外部页面</title><p>本页面不允许嵌入。</p>');
  });
}
