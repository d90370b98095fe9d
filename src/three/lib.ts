// The shared 3D library script: only the three classes and constants the 3D pages use, published
// as one page global so every 3D page loads the library once and bundles none of it. The glTF
// loader and meshopt decoder are a script of their own (src/three/gltf.ts), loaded for model
// scenes only; the classes it takes from this global are the second list. The build fails when a
// page or that script names a member missing here (scripts/three-check.mjs); add it then.
import {
  ACESFilmicToneMapping, AdditiveBlending, Box3, BoxGeometry, BufferAttribute, BufferGeometry,
  CanvasTexture, CatmullRomCurve3, Color, ConeGeometry, CylinderGeometry, DirectionalLight,
  DoubleSide, EquirectangularReflectionMapping, Fog, FrontSide, GridHelper, Group, HemisphereLight,
  LatheGeometry, Matrix4, Mesh, MeshBasicMaterial, MeshLambertMaterial, MeshPhysicalMaterial,
  MeshStandardMaterial, NormalBlending, PCFSoftShadowMap, PerspectiveCamera, Plane, PlaneGeometry,
  PMREMGenerator, Points, PointsMaterial, Quaternion, Raycaster, RepeatWrapping, Scene,
  SphereGeometry, SRGBColorSpace, TorusGeometry, TubeGeometry, Vector2, Vector3, WebGLRenderer,
} from 'three';
// for the glTF loader script
import {
  AnimationClip, Bone, ClampToEdgeWrapping, ColorManagement, FileLoader, ImageBitmapLoader,
  Float32BufferAttribute, InstancedBufferAttribute, InstancedMesh, InterleavedBuffer, InterleavedBufferAttribute, Interpolant,
  InterpolateDiscrete, InterpolateLinear, Line, LineBasicMaterial, LineLoop, LineSegments, LinearFilter,
  LinearMipmapLinearFilter, LinearMipmapNearestFilter, LinearSRGBColorSpace, Loader, LoaderUtils,
  Material, MathUtils, MirroredRepeatWrapping, NearestFilter, NearestMipmapLinearFilter,
  NearestMipmapNearestFilter, NumberKeyframeTrack, Object3D, OrthographicCamera, PointLight,
  PropertyBinding, QuaternionKeyframeTrack, Skeleton, SkinnedMesh, Sphere, SpotLight, Texture,
  TextureLoader, TriangleFanDrawMode, TriangleStripDrawMode, TrianglesDrawMode, VectorKeyframeTrack,
} from 'three';

(window as any).THREE = {
  ACESFilmicToneMapping, AdditiveBlending, Box3, BoxGeometry, BufferAttribute, BufferGeometry,
  CanvasTexture, CatmullRomCurve3, Color, ConeGeometry, CylinderGeometry, DirectionalLight,
  DoubleSide, EquirectangularReflectionMapping, Fog, FrontSide, GridHelper, Group, HemisphereLight,
  LatheGeometry, Matrix4, Mesh, MeshBasicMaterial, MeshLambertMaterial, MeshPhysicalMaterial,
  MeshStandardMaterial, NormalBlending, PCFSoftShadowMap, PerspectiveCamera, Plane, PlaneGeometry,
  PMREMGenerator, Points, PointsMaterial, Quaternion, Raycaster, RepeatWrapping, Scene,
  SphereGeometry, SRGBColorSpace, TorusGeometry, TubeGeometry, Vector2, Vector3, WebGLRenderer,
  AnimationClip, Bone, ClampToEdgeWrapping, ColorManagement, FileLoader, ImageBitmapLoader,
  Float32BufferAttribute, InstancedBufferAttribute, InstancedMesh, InterleavedBuffer, InterleavedBufferAttribute, Interpolant,
  InterpolateDiscrete, InterpolateLinear, Line, LineBasicMaterial, LineLoop, LineSegments, LinearFilter,
  LinearMipmapLinearFilter, LinearMipmapNearestFilter, LinearSRGBColorSpace, Loader, LoaderUtils,
  Material, MathUtils, MirroredRepeatWrapping, NearestFilter, NearestMipmapLinearFilter,
  NearestMipmapNearestFilter, NumberKeyframeTrack, Object3D, OrthographicCamera, PointLight,
  PropertyBinding, QuaternionKeyframeTrack, Skeleton, SkinnedMesh, Sphere, SpotLight, Texture,
  TextureLoader, TriangleFanDrawMode, TriangleStripDrawMode, TrianglesDrawMode, VectorKeyframeTrack,
};
