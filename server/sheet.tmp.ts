/*
 * Puts three pictures per distinct product name into HTML pages under /tmp/pics and logs the
 * largest picture's bytes.
 */
import { writeFileSync } from 'node:fs';
import { products, renderPicture } from './src/seed/index.ts';
const seen = new Set<string>();
const cells: string[] = [];
let max = 0;
for (const p of products) {
  if (seen.has(p.name)) continue;
  seen.add(p.name);
  for (let n = 1; n <= 3; n++) {
    // A number with no picture repeats the first, so each product keeps three cells.
    const doc = renderPicture('product', `${p.id}-${n}`) ?? renderPicture('product', `${p.id}-1`);
    max = Math.max(max, Buffer.byteLength(doc!));
    const uri = 'data:image/svg+xml;base64,' + Buffer.from(doc!).toString('base64');
    cells.push(`<img src="${uri}" width="130" height="130" title="${p.name}">`);
  }
}
console.log('max bytes', max);
const pages = process.argv[2] ? Number(process.argv[2]) : 4;
/**
 * Whole products per page: 10 products over 4 pages give 9 cells each, the last page 3.
 */
const per = Math.ceil(cells.length / 3 / pages) * 3;
for (let i = 0; i < pages; i++) {
  writeFileSync(`/tmp/pics/sheet${i}.html`, `<body style="margin:0;background:#ddd;width:1200px">${cells.slice(i*per,(i+1)*per).join('')}</body>`);
}
