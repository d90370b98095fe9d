// Start-up failure texts of the 3D pages.
export const MSG_NO_LIB = '3D 渲染库没有加载：安装包里缺少它的文件（3d/three.js）。';
export const MSG_NO_WEBGL = 'WebGL 不可用，无法渲染 3D';
export const MSG_LOST = '渲染上下文被系统回收（常见于后台驻留过久）。点下方重新加载即可恢复。';
