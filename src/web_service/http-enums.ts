/*
 * Pairs each runtime enum built by makeEnum with a type of the same name derived from it.
 */
import { makeEnum, type MemberOf } from '../app/enum';

export const HttpRequestMethod = makeEnum('HttpRequestMethod', ['get', 'post']);
export type HttpRequestMethod = MemberOf<typeof HttpRequestMethod>;

export const HttpRequestStatus = makeEnum('HttpRequestStatus', ['unknown', 'running', 'finished', 'canceled']);
export type HttpRequestStatus = MemberOf<typeof HttpRequestStatus>;
