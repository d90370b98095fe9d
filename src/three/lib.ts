// The shared 3D library script: three plus the glTF loader and meshopt decoder, published as one
// page global so every 3D page loads the library once and bundles none of it.
import * as THREE_NS from 'three';
import { GLTFLoader } from 'three/examples/jsm/loaders/GLTFLoader.js';
import { MeshoptDecoder } from 'three/examples/jsm/libs/meshopt_decoder.module.js';

(window as any).THREE = Object.assign({}, THREE_NS, { GLTFLoader, MeshoptDecoder });
