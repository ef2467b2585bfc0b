import createDOMPurify from 'dompurify';

/** The formatting an invitation's terms may carry; everything else goes, its text kept where it has any. */
const FORMATTING_TAGS = [
  'a',
  'b',
  'strong',
  'i',
  'em',
  'u',
  's',
  'small',
  'mark',
  'sub',
  'sup',
  'p',
  'br',
  'hr',
  'div',
  'span',
  'blockquote',
  'ul',
  'ol',
  'li',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
];

let purifier: ReturnType<typeof createDOMPurify> | undefined;

function purify(): ReturnType<typeof createDOMPurify> {
  if (!purifier) {
    // An instance of its own, so the link rule below applies to this text and nowhere else.
    purifier = createDOMPurify(window);
    purifier.addHook('afterSanitizeAttributes', (node) => {
      if (node.tagName === 'A' && node.hasAttribute('href')) {
        // A link leaves the app in a new window and gets no handle on it.
        node.setAttribute('target', '_blank');
        node.setAttribute('rel', 'noopener noreferrer');
      }
    });
  }
  return purifier;
}

const CONFIG = {
  ALLOWED_TAGS: FORMATTING_TAGS,
  ALLOWED_ATTR: ['href', 'title', 'target', 'rel'],
  ALLOWED_URI_REGEXP: /^https?:\/\//i,
  ALLOW_DATA_ATTR: false,
  ALLOW_ARIA_ATTR: false,
};

/**
 * The backend's markup for the share screen, made safe to render: text formatting and lists stay; scripts, event
 * handlers, frames, forms, styles, images and media go, and a link keeps its address only when that is http(s).
 */
export function safeShareMarkup(markup: string): DocumentFragment {
  return purify().sanitize(markup, { ...CONFIG, RETURN_DOM_FRAGMENT: true });
}
