import { Controller } from '../../../kit/controller';
import { debugLog } from '../../../kit/debug_log';
import { nav } from '../../../kit/navigator';
import { Rx } from '../../../kit/rx';
import { platform } from '../../../platform/platform';
import type { QrScan } from '../../../platform/types';
import { qrResultArgument } from './qr_result_argument';

type Decode = (data: Uint8ClampedArray, width: number, height: number) => string | null;

/** Frames are read this small: a code filling part of the picture still reads, and fast. */
const largestSide = 640;

/** Shows the camera and reads the first QR code in its picture; the lamp is a switch of its own. */
export class QrController extends Controller {
  readonly lightOn = new Rx(false);
  readonly stream = new Rx<MediaStream | null>(null);
  private done = false;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private readonly canvas = globalThis.document?.createElement('canvas');

  override onInit(): void {
    void this.open();
  }

  override onClose(): void {
    this.done = true;
    this.stopCamera();
  }

  toggleLight(): void {
    this.lightOn.value = !this.lightOn.value;
    const track = this.stream.value?.getVideoTracks()[0];
    // Only where the camera has a lamp the page may switch; elsewhere the switch shows only.
    void track
      ?.applyConstraints({ advanced: [{ torch: this.lightOn.value } as MediaTrackConstraintSet] })
      .catch(() => undefined);
  }

  /** The camera's picture plays in `video`: its frames are read until a code is found. */
  watch(video: HTMLVideoElement): () => void {
    let stopped = false;
    void import('jsqr').then(({ default: jsQR }) => {
      const decode: Decode = (data, width, height) =>
        jsQR(data, width, height, { inversionAttempts: 'attemptBoth' })?.data ?? null;
      const next = () => {
        if (stopped || this.done) return;
        const text = this.readFrame(video, decode);
        if (text !== null) this.finish({ kind: 'code', text });
        else this.timer = setTimeout(next, 100);
      };
      next();
    });
    return () => {
      stopped = true;
      if (this.timer !== null) clearTimeout(this.timer);
    };
  }

  /** Leaves without a code. */
  cancel(): void {
    this.finish({ kind: 'cancelled' });
  }

  private async open(): Promise<void> {
    const opened = await platform().qrScanner.openCamera();
    if (this.done) {
      if (typeof opened !== 'string') for (const track of opened.getTracks()) track.stop();
      return;
    }
    if (typeof opened === 'string') this.finish({ kind: opened });
    else this.stream.value = opened;
  }

  private readFrame(video: HTMLVideoElement, decode: Decode): string | null {
    const { videoWidth, videoHeight } = video;
    const context = this.canvas?.getContext('2d', { willReadFrequently: true });
    if (!context || !this.canvas || videoWidth === 0 || videoHeight === 0) return null;
    const scale = Math.min(1, largestSide / Math.max(videoWidth, videoHeight));
    const width = Math.round(videoWidth * scale);
    const height = Math.round(videoHeight * scale);
    this.canvas.width = width;
    this.canvas.height = height;
    context.drawImage(video, 0, 0, width, height);
    try {
      return decode(context.getImageData(0, 0, width, height).data, width, height);
    } catch (error) {
      debugLog('qr frame unreadable:', error instanceof Error ? error.message : String(error));
      return null;
    }
  }

  private finish(result: QrScan): void {
    if (this.done) return;
    this.done = true;
    this.stopCamera();
    const told = this.arguments[qrResultArgument];
    nav.back();
    if (typeof told === 'function') told(result);
  }

  private stopCamera(): void {
    for (const track of this.stream.value?.getTracks() ?? []) track.stop();
  }
}
