import type { ImageLimits, ImagePicker, ImageSource, PickedImage } from '../imagePicker';

/** One pick's answer: a picture, several (a gallery pick), nothing, or a failure. */
export type FakePickAnswer = PickedImage | PickedImage[] | null | Error;

/** Answers each pick with the next queued answer; `camera` says whether a camera is offered. */
export class FakeImagePicker implements ImagePicker {
  /** The single picks asked for. */
  readonly requests: { source: ImageSource; limits: ImageLimits }[] = [];
  /** The several-pictures gallery picks asked for. */
  readonly batchRequests: ImageLimits[] = [];
  camera = true;
  private readonly _answers: FakePickAnswer[];

  constructor(...answers: FakePickAnswer[]) {
    this._answers = answers;
  }

  async pickImage(source: ImageSource, limits: ImageLimits): Promise<PickedImage | null> {
    this.requests.push({ source, limits });
    const [first = null] = this._next();
    return first;
  }

  async pickImages(limits: ImageLimits): Promise<PickedImage[]> {
    this.batchRequests.push(limits);
    return this._next();
  }

  async hasCamera(): Promise<boolean> {
    return this.camera;
  }

  private _next(): PickedImage[] {
    const answer = this._answers.shift() ?? null;
    if (answer instanceof Error) throw answer;
    if (answer === null) return [];
    return Array.isArray(answer) ? answer : [answer];
  }
}
