/*
 * Checks the drawn pictures: which kind of dish is chosen from a title and its hints, how names
 * are escaped, and how initials are formed. Kinds are recognised by a fragment of the drawing, so
 * redrawing a shape means changing its fragment here.
 */
import { describe, expect, it } from 'vitest';

import { drawPicture, initialsOf } from '../pictures';

describe('pictures', () => {
  it.each([
    // The dish's own name decides before the shop's words around it.
    ['Filter Coffee', 'Dosa Corner', '<path d="M20 36h52'],
    ['Masala Dosa', 'Dosa Corner', '<ellipse cx="50" cy="70"'],
    ['Vada Pav', 'Street food', '<circle cx="20" cy="62"'],
    ['Kingfisher Premium', 'Beer', '<rect x="22" y="30"'],
  ])('%s (%s) is drawn as its kind', (title, hints, mark) => {
    expect(drawPicture('product_image', { title, hints })).toContain(mark);
  });

  it('writes names as text, never as markup', () => {
    const picture = drawPicture('slider', { title: '<script>alert(1)</script> & "x"', hints: '' });
    expect(picture).not.toContain('<script');
    expect(picture).toContain('&#60;script&#62;');
    const seller = drawPicture('seller', { title: '"><svg onload=alert(1)>', hints: '' });
    // One match is the picture's own root element; a second would mean the name had become markup.
    expect(seller.match(/<svg/g)).toHaveLength(1);
  });

  // Two letters at most, so "Biryani" is dropped; "&" is skipped, and a blank name gives an empty
  // string.
  it.each([
    ['Chicken Dum Biryani', 'CD'],
    ['Chai & Bun', 'CB'],
    ['  ', ''],
  ])('initials of %j are %j', (name, initials) => {
    expect(initialsOf(name)).toBe(initials);
  });
});
