// `npx tsx scripts/generate_face_model.ts`: writes the stand-in face model where the app reads its asset.
// The production weights replace this file in a release build (see README.md).
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import { faceModelBytes } from './face_model';

const target = fileURLToPath(
  new URL('../public/assets/models/face_recognition_sface_2021dec_int8.onnx', import.meta.url),
);
mkdirSync(dirname(target), { recursive: true });
const model = faceModelBytes();
writeFileSync(target, model);
console.log(`wrote ${target} (${model.length} bytes)`);
