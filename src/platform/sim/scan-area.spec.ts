import { describe, expect, it } from 'vitest';
import { frameInPicture } from './scan-area';

const PHONE = { width: 390, height: 844 };

describe('frameInPicture', () => {
  it.each([
    // A 640x480 webcam on a tall phone: scaled 844/480, so only the middle 222 px of its width show.
    ['a landscape picture on a tall view, the frame centred', PHONE, { width: 640, height: 480 }, { x: 58, y: 286, width: 273, height: 273 }, { x: 242, y: 163, width: 155, height: 155 }],
    // Same shapes: plain scaling, nothing cut.
    ['a picture of the view\'s own shape', PHONE, { width: 780, height: 1688 }, { x: 58, y: 286, width: 273, height: 273 }, { x: 116, y: 572, width: 546, height: 546 }],
    // A portrait picture on a wide view: the top and bottom are cut.
    ['a portrait picture on a wide view', { width: 800, height: 400 }, { width: 400, height: 800 }, { x: 300, y: 100, width: 200, height: 200 }, { x: 150, y: 350, width: 100, height: 100 }],
    ['a frame partly off the picture is cut to it', { width: 100, height: 100 }, { width: 100, height: 100 }, { x: 80, y: -10, width: 40, height: 40 }, { x: 80, y: 0, width: 20, height: 30 }],
  ])('%s', (_, view, picture, frame, expected) => {
    expect(frameInPicture(view, picture, frame)).toEqual(expected);
  });

  it.each([
    ['a picture with no size yet', PHONE, { width: 0, height: 0 }, { x: 0, y: 0, width: 10, height: 10 }],
    ['a frame outside the picture', { width: 100, height: 100 }, { width: 100, height: 100 }, { x: 200, y: 0, width: 10, height: 10 }],
  ])('is null for %s', (_, view, picture, frame) => {
    expect(frameInPicture(view, picture, frame)).toBeNull();
  });
});
