const ENTITIES: Record<string, string> = {
  '&amp;': '&',
  '&lt;': '<',
  '&gt;': '>',
  '&quot;': '"',
  '&#39;': "'",
};

/** What an HTML page shows: the text of each element, in reading order (head left out). */
export function readHtmlText(html: string): string[] {
  const body = html.replace(/^[^]*?<body[^>]*>/i, '').replace(/<\/body>[^]*$/i, '');
  return body
    .split(/<[^>]*>/)
    .map((text) => text.replace(/&(amp|lt|gt|quot|#39);/g, (entity) => ENTITIES[entity]).trim())
    .filter(Boolean);
}
