// The model log: one line per model event, kept for the page's life (read by SceneAPI.stats).
export const MODEL_LOG: string[] = [];

export function logModel(line: string, consolePrefix = ''): void {
  MODEL_LOG.push(line);
  try { console.log(consolePrefix + line); } catch { /* console may be missing */ }
}
