// For pages whose tests are not about lessons: lesson files are never added to the page, so an
// attach waits for ever and neither the offline notice (which would arrive whenever the file's
// 404 did and take the subtitle bar from the view captions) nor the lesson bar appears.
export const QUIET_LESSONS = `(() => {
  const add = Node.prototype.appendChild;
  Node.prototype.appendChild = function (n) {
    if (n && n.tagName === 'SCRIPT' && /\\/lessons\\/[^/]*\\.js$/.test(n.src)) return n;
    return add.call(this, n);
  };
})();`;
