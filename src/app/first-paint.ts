/**
 * index.html paints a picture of the first screen before any script has run (`#first-paint`), with the first slide
 * in it as soon as the early reply brings it. It is taken away once the app's own first screen has been shown
 * beneath it, one frame later, so the two are never both missing. By then the screen holds the same slide: it
 * takes the same early reply, and the picture's file is already in the browser's memory.
 */
export function removeFirstPaint(doc: Document): void {
  const picture = doc.getElementById('first-paint');
  if (!picture) return;
  const view = doc.defaultView;
  if (!view) return picture.remove();
  view.requestAnimationFrame(() => view.requestAnimationFrame(() => picture.remove()));
}
