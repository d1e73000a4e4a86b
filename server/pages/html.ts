/** Escapes text for HTML content and attribute values. */
export function escapeHtml(text: string): string {
  // One pass replaces each of the five characters with its decimal reference, so the less-than
  // sign becomes &#60;. Because it is a single pass, the ampersand of a new reference is not
  // escaped again.
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** A phone-sized page in the app's plain style. */
export function page(lang: string, title: string, body: string): string {
  // `lang` and `title` are escaped here, but `body` goes in as it is: callers must escape each
  // text they place in it.
  return `<!doctype html>
<html lang="${escapeHtml(lang)}"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
body{font-family:system-ui,-apple-system,"PingFang SC","Noto Sans CJK SC",sans-serif;margin:0;padding:20px 18px 40px;color:#1a1a1a;background:#fff;line-height:1.6}
h1{font-size:22px;margin:4px 0 16px}h2{font-size:17px;margin:22px 0 6px}p,li{font-size:15px}
.muted{color:#666;font-size:13px}a.button{display:inline-block;margin-top:14px;padding:10px 18px;background:#111;color:#fff;border-radius:20px;text-decoration:none}
img.cover{display:block;width:60%;max-width:240px;margin:8px auto 4px}
</style></head><body>
<h1>${escapeHtml(title)}</h1>
${body}
</body></html>`;
}
