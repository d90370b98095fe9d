// Writes the small GLB fixtures the model tests load into test/fixtures/models/.
// Run: node scripts/gen-fixtures.mjs   (the output is committed; rerun after changing a fixture)
// makeSphereGlb is also used by bench/models.mjs for its larger, uncommitted model.
import { Document, NodeIO } from '@gltf-transform/core';
import { ALL_EXTENSIONS } from '@gltf-transform/extensions';
import { draco, meshopt } from '@gltf-transform/functions';
import { MeshoptEncoder } from 'meshoptimizer';
import draco3d from 'draco3dgltf';
import { PNG } from 'pngjs';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
export const FIXTURE_DIR = join(root, 'test/fixtures/models');

async function makeIO() {
  await MeshoptEncoder.ready;
  return new NodeIO().registerExtensions(ALL_EXTENSIONS).registerDependencies({
    'meshopt.encoder': MeshoptEncoder,
    'draco3d.encoder': await draco3d.createEncoderModule(),
  });
}

function newDoc() {
  const doc = new Document();
  doc.createBuffer();
  const scene = doc.createScene('scene');
  doc.getRoot().setDefaultScene(scene);
  return { doc, scene };
}

function primitive(doc, positions, indices, material, uvs) {
  const buf = doc.getRoot().listBuffers()[0];
  const prim = doc.createPrimitive()
    .setAttribute('POSITION', doc.createAccessor().setType('VEC3').setArray(new Float32Array(positions)).setBuffer(buf))
    .setIndices(doc.createAccessor().setType('SCALAR').setArray(new Uint16Array(indices)).setBuffer(buf));
  if (uvs) prim.setAttribute('TEXCOORD_0', doc.createAccessor().setType('VEC2').setArray(new Float32Array(uvs)).setBuffer(buf));
  if (material) prim.setMaterial(material);
  return prim;
}

// Axis-aligned box from min to max corner, 12 triangles.
function boxPrimitive(doc, [x0, y0, z0], [x1, y1, z1], material) {
  const p = [
    [x0, y0, z0], [x1, y0, z0], [x1, y1, z0], [x0, y1, z0],
    [x0, y0, z1], [x1, y0, z1], [x1, y1, z1], [x0, y1, z1],
  ].flat();
  const idx = [0, 2, 1, 0, 3, 2, 4, 5, 6, 4, 6, 7, 0, 1, 5, 0, 5, 4, 3, 6, 2, 3, 7, 6, 1, 2, 6, 1, 6, 5, 0, 4, 7, 0, 7, 3];
  return primitive(doc, p, idx, material);
}

function boxDoc(min, max, color = [0.8, 0.8, 0.8, 1]) {
  const { doc, scene } = newDoc();
  const mat = doc.createMaterial('box').setBaseColorFactor(color);
  const mesh = doc.createMesh('box').addPrimitive(boxPrimitive(doc, min, max, mat));
  scene.addChild(doc.createNode('box').setMesh(mesh));
  return doc;
}

function solidPng(w, h, pick) {
  const png = new PNG({ width: w, height: h });
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      const [r, g, b] = pick(x, y);
      const i = (y * w + x) * 4;
      png.data[i] = r; png.data[i + 1] = g; png.data[i + 2] = b; png.data[i + 3] = 255;
    }
  }
  return PNG.sync.write(png);
}

// Quad in the x-y plane facing +z, 2 wide and 1 high, UV (0,0) at the top left as glTF has it.
function texturedQuadDoc(w, h, pick) {
  const { doc, scene } = newDoc();
  const tex = doc.createTexture('tex').setImage(solidPng(w, h, pick)).setMimeType('image/png');
  const mat = doc.createMaterial('quad').setBaseColorTexture(tex).setRoughnessFactor(1).setMetallicFactor(0);
  const prim = primitive(doc, [-1, -0.5, 0, 1, -0.5, 0, 1, 0.5, 0, -1, 0.5, 0], [0, 1, 2, 0, 2, 3], mat, [0, 1, 1, 1, 1, 0, 0, 0]);
  scene.addChild(doc.createNode('quad').setMesh(doc.createMesh('quad').addPrimitive(prim)));
  return doc;
}

// One 1000-triangle grid tile repeated by `copies` nodes, plus `extra` single-triangle nodes:
// large triangle counts in a few kilobytes.
function tiledDoc(copies, extra) {
  const { doc, scene } = newDoc();
  const mat = doc.createMaterial('tile').setBaseColorFactor([0.6, 0.7, 0.9, 1]);
  const nx = 25, ny = 20, pos = [], idx = [];
  for (let j = 0; j <= ny; j++) for (let i = 0; i <= nx; i++) pos.push(i / nx, j / ny, 0);
  for (let j = 0; j < ny; j++) {
    for (let i = 0; i < nx; i++) {
      const a = j * (nx + 1) + i, b = a + 1, c = a + nx + 1, d = c + 1;
      idx.push(a, b, d, a, d, c);
    }
  }
  const tile = doc.createMesh('tile').addPrimitive(primitive(doc, pos, idx, mat));
  for (let k = 0; k < copies; k++) {
    scene.addChild(doc.createNode('tile' + k).setMesh(tile).setTranslation([(k % 12) * 1.1, Math.floor(k / 12) * 1.1, 0]));
  }
  if (extra) {
    const tri = doc.createMesh('tri').addPrimitive(primitive(doc, [0, 0, 0.1, 1, 0, 0.1, 0, 1, 0.1], [0, 1, 2], mat));
    for (let k = 0; k < extra; k++) scene.addChild(doc.createNode('tri' + k).setMesh(tri));
  }
  return doc;
}

/** UV sphere of radius 1 with 2·w·(h−1) triangles. */
export function sphereDoc(w, h) {
  const { doc, scene } = newDoc();
  const mat = doc.createMaterial('sphere').setBaseColorFactor([0.85, 0.6, 0.5, 1]);
  const pos = [], idx = [];
  for (let j = 0; j <= h; j++) {
    const v = j / h, th = v * Math.PI;
    for (let i = 0; i <= w; i++) {
      const ph = (i / w) * Math.PI * 2;
      pos.push(-Math.cos(ph) * Math.sin(th), Math.cos(th), Math.sin(ph) * Math.sin(th));
    }
  }
  for (let j = 0; j < h; j++) {
    for (let i = 0; i < w; i++) {
      const a = j * (w + 1) + i + 1, b = j * (w + 1) + i, c = (j + 1) * (w + 1) + i, d = (j + 1) * (w + 1) + i + 1;
      if (j !== 0) idx.push(a, b, d);
      if (j !== h - 1) idx.push(b, c, d);
    }
  }
  const buf = doc.getRoot().listBuffers()[0];
  const prim = doc.createPrimitive()
    .setAttribute('POSITION', doc.createAccessor().setType('VEC3').setArray(new Float32Array(pos)).setBuffer(buf))
    .setIndices(doc.createAccessor().setType('SCALAR').setArray(new Uint32Array(idx)).setBuffer(buf))
    .setMaterial(mat);
  scene.addChild(doc.createNode('sphere').setMesh(doc.createMesh('sphere').addPrimitive(prim)));
  return doc;
}

/** A meshopt-compressed sphere as GLB bytes (about 100k triangles at the bench's size). */
export async function makeSphereGlb(w = 317, h = 158) {
  const io = await makeIO();
  const doc = sphereDoc(w, h);
  await doc.transform(meshopt({ encoder: MeshoptEncoder, level: 'medium' }));
  return io.writeBinary(doc);
}

export async function makeFixtures(dir = FIXTURE_DIR) {
  const io = await makeIO();
  mkdirSync(dir, { recursive: true });
  const out = {};
  const put = async (name, doc) => {
    const bytes = await io.writeBinary(doc);
    writeFileSync(join(dir, name), bytes);
    out[name] = bytes.length;
    return bytes;
  };
  const box = await put('box.glb', boxDoc([-0.5, -0.5, -0.5], [0.5, 0.5, 0.5]));
  // bounding box 2 x 1 x 1 centred at (5, 3, -2)
  await put('offcentre.glb', boxDoc([4, 2.5, -2.5], [6, 3.5, -1.5], [0.9, 0.3, 0.2, 1]));
  // longest edge 10 (x), centred at the origin
  await put('big10.glb', boxDoc([-5, -2, -1], [5, 2, 1]));
  // top half red, bottom half blue: a wrong flip shows blue on top
  await put('tex-wide.glb', texturedQuadDoc(2048, 1024, (_x, y) => (y < 512 ? [255, 0, 0] : [0, 0, 255])));
  await put('tex-1024.glb', texturedQuadDoc(1024, 1024, () => [0, 200, 0]));
  await put('tris-120000.glb', tiledDoc(120, 0));
  await put('tris-120001.glb', tiledDoc(120, 1));
  const mo = boxDoc([-0.5, -0.5, -0.5], [0.5, 0.5, 0.5], [0.3, 0.8, 0.4, 1]);
  await mo.transform(meshopt({ encoder: MeshoptEncoder, level: 'medium' }));
  await put('meshopt.glb', mo);
  const dr = boxDoc([-0.5, -0.5, -0.5], [0.5, 0.5, 0.5]);
  await dr.transform(draco({ method: 'sequential' }));
  await put('draco.glb', dr);
  writeFileSync(join(dir, 'truncated.glb'), box.slice(0, Math.floor(box.length / 2)));
  out['truncated.glb'] = Math.floor(box.length / 2);
  return out;
}

if (import.meta.url === pathToFileURL(process.argv[1]).href) {
  makeFixtures().then((sizes) => {
    for (const [k, v] of Object.entries(sizes)) console.log(`${k.padEnd(18)} ${v} bytes`);
  }, (e) => { console.error(e); process.exit(1); });
}
