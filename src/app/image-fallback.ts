/** What a picture that cannot be loaded shows instead of the browser's broken-image icon. */
export const PICTURE_PLACEHOLDER = 'assets/imgs/picture-placeholder.svg';

/**
 * Every picture of the app that fails to load (a missing file, a broken address, no connection) shows a neat
 * placeholder instead. One listener for the whole document: image errors do not bubble, but they can be heard on
 * their way down.
 */
export function showPlaceholdersForBrokenPictures(doc: Document): void {
  doc.addEventListener(
    'error',
    (event) => {
      const image = event.target;
      if (!(image instanceof HTMLImageElement) || image.dataset['placeholder']) return;
      // Marked first, so a placeholder that cannot load either is not tried again and again.
      image.dataset['placeholder'] = 'shown';
      image.src = PICTURE_PLACEHOLDER;
    },
    true,
  );
}
