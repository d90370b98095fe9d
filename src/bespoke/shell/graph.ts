// Scene-graph helpers of the bespoke shell that need no page.
import * as THREE from 'three';

/**
 * Moves `content` by minus the centre of its bounding box (every child counts, hidden ones too)
 * and writes the box's size into `size`.
 */
export function recentre(content: THREE.Object3D, size: THREE.Vector3): void {
  content.updateMatrixWorld(true);
  const box = new THREE.Box3().setFromObject(content);
  box.getSize(size);
  content.position.sub(box.getCenter(new THREE.Vector3()));
  content.updateMatrixWorld(true);
}
