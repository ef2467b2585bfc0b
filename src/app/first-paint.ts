/**
 * index.html paints a picture of the first screen before any script has run (`#first-paint`). It is taken away
 * once the app's own first screen has been shown beneath it, one frame later, so the two are never both missing.
 */
export function removeFirstPaint(doc: Document): void {
  const picture = doc.getElementById('first-paint');
  if (!picture) return;
  const view = doc.defaultView;
  if (!view) return picture.remove();
  view.requestAnimationFrame(() => view.requestAnimationFrame(() => picture.remove()));
}
