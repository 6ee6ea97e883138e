// The page a navigation gets when neither the cache nor the network can answer it: in Arabic, right
// to left, in the app's colours, with a retry. Self-contained, since nothing else may be reachable.
import { lightAppColors } from '../theme/appVisualColors';

const c = lightAppColors;

export const offlinePageTitle = 'لا يوجد اتصال بالإنترنت';

export const offlinePageHtml = `<!doctype html>
<html lang="ar" dir="rtl">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover">
<meta name="theme-color" content="${c.backgroundGradient.colors[0]}">
<title>${offlinePageTitle}</title>
<style>
  html, body { margin: 0; min-height: 100%; }
  body {
    min-height: 100vh; display: grid; place-items: center; padding: 24px; box-sizing: border-box;
    background: ${c.backgroundGradient.css}; color: ${c.text};
    font-family: system-ui, -apple-system, "Segoe UI", Tahoma, sans-serif; text-align: center;
  }
  main { max-width: 340px; padding: 28px 24px; border-radius: 24px; background: ${c.sheet}; border: 1px solid ${c.border}; box-shadow: 0 18px 44px ${c.shadow}; }
  h1 { margin: 0 0 8px; font-size: 22px; }
  p { margin: 0 0 20px; color: ${c.mutedText}; line-height: 1.6; }
  button { font: inherit; font-weight: 700; font-size: 16px; padding: 12px 28px; border: 0; border-radius: 16px; color: ${c.onPrimary}; background: ${c.primary}; cursor: pointer; }
</style>
</head>
<body>
<main>
<h1>${offlinePageTitle}</h1>
<p>تعذر فتح هذه الصفحة الآن. تحقق من اتصالك ثم أعد المحاولة.</p>
<button type="button" onclick="location.reload()">إعادة المحاولة</button>
</main>
</body>
</html>
`;
