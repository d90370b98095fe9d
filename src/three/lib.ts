// The shared 3D library script: only the three classes and constants the 3D pages use, with the
// glTF loader and meshopt decoder, published as one page global so every 3D page loads the
// library once and bundles none of it. The build fails when a page names a member missing here
// (scripts/three-check.mjs); add it to this list then.
import {
  ACESFilmicToneMapping, AdditiveBlending, Box3, BoxGeometry, BufferAttribute, BufferGeometry,
  CanvasTexture, CatmullRomCurve3, Color, ConeGeometry, CylinderGeometry, DirectionalLight,
  DoubleSide, EquirectangularReflectionMapping, Fog, FrontSide, GridHelper, Group, HemisphereLight,
  LatheGeometry, Matrix4, Mesh, MeshBasicMaterial, MeshLambertMaterial, MeshPhysicalMaterial,
  MeshStandardMaterial, NormalBlending, PCFSoftShadowMap, PerspectiveCamera, Plane, PlaneGeometry,
  PMREMGenerator, Points, PointsMaterial, Quaternion, Raycaster, RepeatWrapping, Scene,
  SphereGeometry, SRGBColorSpace, TorusGeometry, TubeGeometry, Vector2, Vector3, WebGLRenderer,
} from 'three';
import { GLTFLoader } from 'three/examples/jsm/loaders/GLTFLoader.js';
import { MeshoptDecoder } from 'three/examples/jsm/libs/meshopt_decoder.module.js';

(window as any).THREE = {
  ACESFilmicToneMapping, AdditiveBlending, Box3, BoxGeometry, BufferAttribute, BufferGeometry,
  CanvasTexture, CatmullRomCurve3, Color, ConeGeometry, CylinderGeometry, DirectionalLight,
  DoubleSide, EquirectangularReflectionMapping, Fog, FrontSide, GridHelper, Group, HemisphereLight,
  LatheGeometry, Matrix4, Mesh, MeshBasicMaterial, MeshLambertMaterial, MeshPhysicalMaterial,
  MeshStandardMaterial, NormalBlending, PCFSoftShadowMap, PerspectiveCamera, Plane, PlaneGeometry,
  PMREMGenerator, Points, PointsMaterial, Quaternion, Raycaster, RepeatWrapping, Scene,
  SphereGeometry, SRGBColorSpace, TorusGeometry, TubeGeometry, Vector2, Vector3, WebGLRenderer,
  GLTFLoader, MeshoptDecoder,
};
