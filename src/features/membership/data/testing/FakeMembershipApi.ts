import type { ApiRequests, FormBuilder, JsonMap } from '@/shared/data/ApiRequests';
import type { SessionFence } from '@/shared/domain/SessionFence';

type Answer = JsonMap | undefined | Error | (() => Promise<JsonMap | undefined>);

/**
 * Answers GET requests by path; an `Error` answer is thrown, a function is awaited.
 * PATCH and multipart answers are queued, one per request, and what was sent is kept.
 */
export class FakeMembershipApi implements ApiRequests {
  readonly answers = new Map<string, Answer>();
  readonly requested: string[] = [];

  async get(path: string): Promise<JsonMap | undefined> {
    this.requested.push(`GET ${path}`);
    // Checked with `has`, because undefined is a valid answer and must not be mistaken for a
    // missing one.
    if (!this.answers.has(path)) throw new Error(`No answer for ${path}`);
    const answer = this.answers.get(path);
    if (answer instanceof Error) throw answer;
    if (typeof answer === 'function') return answer();
    return answer;
  }

  post(): Promise<JsonMap | undefined> {
    return Promise.reject(new Error('not used by membership'));
  }

  readonly postAnswers: Answer[] = [];

  postAuthenticated(path: string): Promise<JsonMap | undefined> {
    this.requested.push(`POST ${path}`);
    return FakeMembershipApi._take(this.postAnswers, `POST ${path}`);
  }

  readonly patchAnswers: Answer[] = [];
  readonly patches: { body: JsonMap; fence: SessionFence }[] = [];
  readonly uploadAnswers: Answer[] = [];
  readonly uploads: { form: FormData; fence: SessionFence }[] = [];

  patch(body: JsonMap, fence: SessionFence): Promise<JsonMap | undefined> {
    this.patches.push({ body, fence });
    return FakeMembershipApi._take(this.patchAnswers, 'PATCH /me');
  }

  postMultipart(formBuilder: FormBuilder, fence: SessionFence): Promise<JsonMap | undefined> {
    // The form is built at once, so the test can inspect the finished fields.
    this.uploads.push({ form: formBuilder(), fence });
    return FakeMembershipApi._take(this.uploadAnswers, 'POST /me/photo');
  }

  private static async _take(queue: Answer[], what: string): Promise<JsonMap | undefined> {
    // The length is tested rather than the shifted value, since a queued undefined is a valid
    // answer.
    if (queue.length === 0) throw new Error(`No answer for ${what}`);
    const answer = queue.shift();
    if (answer instanceof Error) throw answer;
    if (typeof answer === 'function') return answer();
    return answer;
  }

  postForStatus(): Promise<number> {
    return Promise.reject(new Error('not used by membership'));
  }
}
