// A layout pack reaches the viewer only through window at call time: a viewer module bundled into
// a pack would be a second, stale copy of the viewer's state. Reads an esbuild metafile.

/** The inputs of a bundle's metafile that are files of src/viewer/ (paths relative to the repo). */
export function viewerFilesIn(metafile) {
  return Object.keys((metafile && metafile.inputs) || {})
    .map((p) => p.replace(/\\/g, '/'))
    .filter((p) => p.indexOf('src/viewer/') === 0);
}
