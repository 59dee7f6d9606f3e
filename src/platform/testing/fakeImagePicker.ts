import type { ImageLimits, ImagePicker, ImageSource, PickedImage } from '../imagePicker';

type Answer = PickedImage | null | Error;

/** Answers each pick with the next queued answer (a picture, nothing, or a failure). */
export class FakeImagePicker implements ImagePicker {
  readonly requests: { source: ImageSource; limits: ImageLimits }[] = [];
  private readonly _answers: Answer[];

  constructor(...answers: Answer[]) {
    this._answers = answers;
  }

  async pickImage(source: ImageSource, limits: ImageLimits): Promise<PickedImage | null> {
    this.requests.push({ source, limits });
    const answer = this._answers.shift() ?? null;
    if (answer instanceof Error) throw answer;
    return answer;
  }
}
