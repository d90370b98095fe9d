// The glTF loader script `3d/three-gltf.js`: the glTF loader and the meshopt decoder, added to the
// page global `THREE` by the engine only when a scene has model parts, so that pages and scenes
// without models never load them. It runs after the shared 3D library and takes every three
// class it needs from that global (src/three/lib.ts carries them).
import { GLTFLoader } from 'three/examples/jsm/loaders/GLTFLoader.js';
import { MeshoptDecoder } from 'three/examples/jsm/libs/meshopt_decoder.module.js';

const T = (window as any).THREE;
if (T) {
  T.GLTFLoader = GLTFLoader;
  T.MeshoptDecoder = MeshoptDecoder;
}
