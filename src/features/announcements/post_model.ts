import { makeAuto } from '../../core/services/observable';
import type { JsonValue } from '../../core/platform/storage';

/** The `appName` of this application's posts, compared exactly. */
export const APP_NAME = 'lumora';

type Kind = 'integer' | 'string' | 'boolean';
const KIND_NAME: Record<Kind, string> = { integer: 'an integer', string: 'a text', boolean: 'a boolean' };

function matches(value: unknown, kind: Kind): boolean {
  return kind === 'integer' ? Number.isInteger(value) : typeof value === kind;
}

function required<T>(json: Record<string, unknown>, key: string, kind: Kind): T {
  const value = json[key];
  if (value === undefined || value === null) throw new TypeError(`post: "${key}" is missing`);
  if (!matches(value, kind)) throw new TypeError(`post: "${key}" is not ${KIND_NAME[kind]}`);
  return value as T;
}

function optional<T>(json: Record<string, unknown>, key: string, kind: Kind, fallback: T): T {
  const value = json[key];
  if (value === undefined || value === null) return fallback;
  if (!matches(value, kind)) throw new TypeError(`post: "${key}" is not ${KIND_NAME[kind]}`);
  return value as T;
}

/** One announcement of the feed. `opened` is observable, so a card redraws when it is read. */
export class PostModel {
  id: number;
  appName: string;
  title: string;
  body: string;
  isLottie: boolean;
  lottie: string;
  isImage: boolean;
  image: string;
  opened: boolean;

  constructor(fields: Pick<PostModel, 'id' | 'appName' | 'title' | 'body'> & Partial<Pick<PostModel, 'isLottie' | 'lottie' | 'isImage' | 'image' | 'opened'>>) {
    this.id = fields.id;
    this.appName = fields.appName;
    this.title = fields.title;
    this.body = fields.body;
    this.isLottie = fields.isLottie ?? false;
    this.lottie = fields.lottie ?? '';
    this.isImage = fields.isImage ?? false;
    this.image = fields.image ?? '';
    this.opened = fields.opened ?? false;
    makeAuto(this, { toJson: false });
  }

  /** Throws on a missing or wrongly typed required key and on a wrongly typed optional one. */
  static fromJson(json: unknown): PostModel {
    if (!json || typeof json !== 'object' || Array.isArray(json)) throw new TypeError('post: not an object');
    const o = json as Record<string, unknown>;
    return new PostModel({
      id: required<number>(o, 'id', 'integer'),
      appName: required<string>(o, 'appName', 'string'),
      title: required<string>(o, 'title', 'string'),
      body: required<string>(o, 'body', 'string'),
      isLottie: optional(o, 'isLottie', 'boolean', false),
      lottie: optional(o, 'lottie', 'string', ''),
      isImage: optional(o, 'isImage', 'boolean', false),
      image: optional(o, 'image', 'string', ''),
      opened: optional(o, 'opened', 'boolean', false),
    });
  }

  toJson(): { [key: string]: JsonValue } {
    return {
      id: this.id,
      appName: this.appName,
      title: this.title,
      body: this.body,
      isLottie: this.isLottie,
      lottie: this.lottie,
      isImage: this.isImage,
      image: this.image,
      opened: this.opened,
    };
  }

  get isOurs(): boolean {
    return this.appName === APP_NAME;
  }
}

/** Post ids are the feed's keys: positive and exact (beyond 2^53 two ids can be one number). */
export function isPostId(value: unknown): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value) && value > 0;
}

/**
 * The feed document: every element must be a post (else this throws and the feed is rejected
 * whole). Of the posts, one whose id is not a positive safe integer, or repeats an earlier id,
 * is dropped and named in `dropped`; the rest keep feed order.
 */
export function decodeFeed(json: unknown): { posts: PostModel[]; dropped: string[] } {
  if (!Array.isArray(json)) throw new TypeError('the feed is not a list');
  const all = json.map((element: unknown) => PostModel.fromJson(element));
  const posts: PostModel[] = [];
  const dropped: string[] = [];
  const seen = new Set<number>();
  for (const post of all) {
    if (!isPostId(post.id)) dropped.push('Post dropped, its id is not a positive safe integer: ' + post.id);
    else if (seen.has(post.id)) dropped.push('Post dropped, its id repeats an earlier one: ' + post.id);
    else {
      seen.add(post.id);
      posts.push(post);
    }
  }
  return { posts, dropped };
}
