// Stand-in for the station's public streaming page.

export function streamPage(origin) {
  // Keep the charset meta tag and the closing main tag spelled exactly so: encodedWire and bigPage
  // find them by plain text replacement, and without a match replace() returns the page as it was.
  return `<!doctype html>
<html lang="ar" dir="rtl">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>راديو الكزراني – البث المباشر</title>
<style>
  body { font-family: sans-serif; margin: 0; padding: 24px; background: #0b3d91; color: #fff; text-align: center; }
  main { max-width: 32rem; margin: 0 auto; }
  audio { width: 100%; margin-top: 16px; }
</style>
</head>
<body>
<main>
  <h1>راديو الكزراني</h1>
  <p>صفحة البث المباشر (نسخة التطوير المحلية). استمعوا إلى برامجنا وسهراتنا على مدار اليوم.</p>
  <audio controls preload="none" src="${origin}/live"></audio>
</main>
</body>
</html>
`;
}
