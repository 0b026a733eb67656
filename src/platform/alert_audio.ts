/** A looping sound player for the order ring; errors surface to the caller, which reports them. */
export interface AlertAudio {
  setLoop(loop: boolean): Promise<void>;
  /** Plays an asset of the app by its path under the app's assets folder. */
  playAsset(path: string): Promise<void>;
  stop(): Promise<void>;
}

/** In the WebView and the browser: one audio element over the bundled asset. */
export class WebAlertAudio implements AlertAudio {
  private element: HTMLAudioElement | null = null;
  private loop = false;

  async setLoop(loop: boolean): Promise<void> {
    this.loop = loop;
    if (this.element) this.element.loop = loop;
  }

  async playAsset(path: string): Promise<void> {
    const src = `/assets/${path}`;
    if (!this.element) this.element = new Audio(src);
    this.element.loop = this.loop;
    this.element.currentTime = 0;
    await this.element.play();
  }

  async stop(): Promise<void> {
    this.element?.pause();
  }
}

/** For tests: what was asked of the player. */
export class RecordingAlertAudio implements AlertAudio {
  readonly calls: string[] = [];
  failPlay: Error | null = null;

  async setLoop(loop: boolean): Promise<void> {
    this.calls.push(`loop ${loop}`);
  }
  async playAsset(path: string): Promise<void> {
    if (this.failPlay) throw this.failPlay;
    this.calls.push(`play ${path}`);
  }
  async stop(): Promise<void> {
    this.calls.push('stop');
  }
}

export function platformAlertAudio(): AlertAudio {
  return typeof Audio === 'undefined' ? new RecordingAlertAudio() : new WebAlertAudio();
}
