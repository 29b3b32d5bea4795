import type { Box, PlacedMarker } from './markerGeometry';
import { pictureUri } from './markerList';
import type { MarkerLook } from './types';

const WHITE = '#FFFFFF';
/** Character widths kept for the next draws, per font size; beyond this many the store starts afresh. */
const MAX_KEPT_WIDTHS = 5_000;

type Caption = NonNullable<MarkerLook['caption']>;
/** A sprite as drawn: a bitmap where the browser makes one at once, else a canvas. */
type Sprite = ImageBitmap | HTMLCanvasElement;

/** A canvas of this size in device pixels, off the page where the browser has such canvases. */
function spriteCanvas(width: number, height: number): OffscreenCanvas | HTMLCanvasElement {
  if (typeof OffscreenCanvas === 'function') return new OffscreenCanvas(width, height);
  return Object.assign(document.createElement('canvas'), { width, height });
}

/**
 * Draws markers on a canvas: the picture with its badge, drawn once per look into a sprite of its own,
 * and the caption under it. Texts are drawn as text; nothing here is ever read as markup.
 */
export class MarkerPainter {
  private readonly pictures = new Map<string, HTMLImageElement>();
  private readonly sprites = new Map<string, Sprite>();
  /** Per font size, the width of each character (by code point) as drawn. */
  private readonly characterWidths = new Map<number, Map<number, number>>();
  private font = '';

  /**
   * @param scale device pixels per screen unit, for sharp sprites
   * @param fontFamily the page's font
   * @param onPictureLoad a picture has arrived: what was drawn without it may be drawn again
   */
  constructor(
    private readonly scale: number,
    private readonly fontFamily: string,
    private readonly onPictureLoad: () => void,
  ) {}

  /** Starts fetching the pictures of these looks, so that the first draw finds them. */
  preload(looks: Iterable<MarkerLook>): void {
    for (const look of looks) this.picture(pictureUri(look.picture));
  }

  /** Called before a run of draws on a context: the context's font may have been changed by others. */
  begin(): void {
    this.font = '';
  }

  /**
   * Draws one marker whose picture's bottom centre stands on (x, y), in the context's units, with its
   * caption in the box placed for it (none where it was left out).
   */
  draw(context: CanvasRenderingContext2D, { marker: { look }, x, y, caption }: Pick<PlacedMarker, 'marker' | 'x' | 'y' | 'caption'>): void {
    const sprite = this.sprite(look);
    if (sprite) context.drawImage(sprite, x - look.pictureWidth / 2, y - look.pictureHeight, look.pictureWidth, look.pictureHeight);
    if (look.caption && caption) this.drawCaption(context, look.caption, caption);
  }

  /**
   * The caption's width as drawn: the sum of its characters' widths, each measured once per size (the
   * captions' texts are names, drawn without ligatures; a dense map has thousands of them).
   */
  captionWidth(context: CanvasRenderingContext2D, { text, fontSize }: Caption): number {
    let widths = this.characterWidths.get(fontSize);
    if (!widths) {
      widths = new Map();
      this.characterWidths.set(fontSize, widths);
    }
    let width = 0;
    for (let index = 0; index < text.length; index += 1) {
      const code = text.codePointAt(index)!;
      if (code > 0xffff) index += 1;
      let character = widths.get(code);
      if (character === undefined) {
        if (widths.size >= MAX_KEPT_WIDTHS) widths.clear();
        this.setFont(context, fontSize);
        character = context.measureText(String.fromCodePoint(code)).width;
        widths.set(code, character);
      }
      width += character;
    }
    return width;
  }

  private setFont(context: CanvasRenderingContext2D, fontSize: number): string {
    const font = `bold ${fontSize}px ${this.fontFamily}`;
    if (font !== this.font) {
      context.font = font;
      this.font = font;
    }
    return font;
  }

  private drawCaption(context: CanvasRenderingContext2D, { text, fontSize, backgroundColor, cornerRadius }: Caption, box: Box): void {
    this.setFont(context, fontSize);
    context.fillStyle = backgroundColor;
    context.beginPath();
    context.roundRect(box.left, box.top, box.right - box.left, box.bottom - box.top, cornerRadius);
    context.fill();
    context.fillStyle = WHITE;
    context.textAlign = 'center';
    context.textBaseline = 'middle';
    context.fillText(text, (box.left + box.right) / 2, (box.top + box.bottom) / 2);
  }

  private picture(uri: string): HTMLImageElement | undefined {
    if (uri === '') return undefined;
    let image = this.pictures.get(uri);
    if (!image) {
      image = new Image();
      image.addEventListener('load', this.onPictureLoad, { once: true });
      image.src = uri;
      this.pictures.set(uri, image);
    }
    return image.complete && image.naturalWidth > 0 ? image : undefined;
  }

  /** The picture, fitted into its box and centred, with the badge's text over its middle; none until the picture has loaded. */
  private sprite(look: MarkerLook): Sprite | undefined {
    const uri = pictureUri(look.picture);
    const key = `${uri}\n${look.pictureWidth}\n${look.pictureHeight}\n${look.badge?.text ?? ''}\n${look.badge?.fontSize ?? 0}`;
    const kept = this.sprites.get(key);
    if (kept) return kept;
    const image = this.picture(uri);
    if (!image) return undefined;
    const canvas = spriteCanvas(Math.ceil(look.pictureWidth * this.scale), Math.ceil(look.pictureHeight * this.scale));
    const context = canvas.getContext('2d') as CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D | null;
    if (!context) return undefined;
    context.scale(this.scale, this.scale);
    const fit = Math.min(look.pictureWidth / image.naturalWidth, look.pictureHeight / image.naturalHeight);
    const [width, height] = [image.naturalWidth * fit, image.naturalHeight * fit];
    context.drawImage(image, (look.pictureWidth - width) / 2, (look.pictureHeight - height) / 2, width, height);
    if (look.badge) {
      context.font = `bold ${look.badge.fontSize}px ${this.fontFamily}`;
      context.fillStyle = WHITE;
      context.textAlign = 'center';
      context.textBaseline = 'middle';
      context.fillText(look.badge.text, look.pictureWidth / 2, look.pictureHeight / 2);
    }
    // A bitmap is drawn without the snapshot a canvas source takes at each draw.
    const sprite = 'transferToImageBitmap' in canvas ? canvas.transferToImageBitmap() : canvas;
    this.sprites.set(key, sprite);
    return sprite;
  }
}
