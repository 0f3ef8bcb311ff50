/*
 * Pins how imageUrl joins base address and file name, and that an empty name gives an empty
 * address, without the folder.
 */
import { describe, expect, it } from 'vitest';
import { imageUrl } from '../../src/models/read';

describe('a picture address', () => {
  it('is under /images/, and empty for a record without a picture, so nothing is asked for', () => {
    expect(imageUrl('https://api.example.test/Kelo_15/API', 'p1.png')).toBe(
      'https://api.example.test/Kelo_15/API/images/p1.png',
    );
    expect(imageUrl('https://api.example.test/Kelo_15/API', '')).toBe('');
  });
});
