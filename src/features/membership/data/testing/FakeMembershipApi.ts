import type { ApiRequests, JsonMap } from '@/shared/data/ApiRequests';

type Answer = JsonMap | undefined | Error | (() => Promise<JsonMap | undefined>);

/** Answers GET requests by path; an `Error` answer is thrown, a function is awaited. */
export class FakeMembershipApi implements ApiRequests {
  readonly answers = new Map<string, Answer>();
  readonly requested: string[] = [];

  async get(path: string): Promise<JsonMap | undefined> {
    this.requested.push(`GET ${path}`);
    if (!this.answers.has(path)) throw new Error(`No answer for ${path}`);
    const answer = this.answers.get(path);
    if (answer instanceof Error) throw answer;
    if (typeof answer === 'function') return answer();
    return answer;
  }

  post(): Promise<JsonMap | undefined> {
    return Promise.reject(new Error('not used by membership'));
  }

  patch(): Promise<JsonMap | undefined> {
    return Promise.reject(new Error('not used yet'));
  }

  postMultipart(): Promise<JsonMap | undefined> {
    return Promise.reject(new Error('not used yet'));
  }

  postForStatus(): Promise<number> {
    return Promise.reject(new Error('not used by membership'));
  }
}
