// Renders a subset by path pattern into a scratch folder for a quick look.
import { mkdirSync } from 'node:fs';
import { allPictures } from './catalogue.ts';
import { renderPicture } from './raster.ts';

const pattern = new RegExp(process.argv[2] ?? '.');
const out = '/tmp/artwork-preview';
mkdirSync(out, { recursive: true });
for (const p of allPictures().filter((p) => pattern.test(p.path))) renderPicture(p, out, out);
