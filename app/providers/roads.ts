// The screens' read requests: the list road and the record road, and the hook that runs them.
//
// Each request makes a fresh HTTP client, reads "token" (and, where the query holds PATIENT_ID,
// the patient id "id") from the session store afresh, sets "Authorization: Bearer <token>"
// ("Bearer null" without a token), fails before sending when the settings are not loaded, and
// sends one GET to API_URL + path. Failures are thrown (rejected); the hook below turns them into
// the 'failed' state, which the screen shows as its failure or empty state.
import { useCallback, useEffect, useEffectEvent, useState } from 'react';

import type { FromJson } from '../models/record';
import { getEnv } from '../utils/env';
import { isObject } from '../utils/is_object';
import { HttpClient, type HttpAnswer, type QueryPairs, type QueryValue } from './http';
import { openSessionStore } from './session_store';

/** Stands in a query for the patient id from the session store ("id"; absent = bare key). */
export const PATIENT_ID: unique symbol = Symbol('PATIENT_ID');

export type RoadQuery = readonly (readonly [string, QueryValue | typeof PATIENT_ID])[];

/** How a list answer arrives: as undeclared JSON text, or declared JSON decoded by the client. */
export type ListForm = 'text' | 'decoded';

export type ListRequest<T> = {
  path: string;
  query?: RoadQuery;
  form: ListForm;
  fromJson: FromJson<T>;
};

export type RecordRequest<T> = {
  path: string;
  query?: RoadQuery;
  fromJson: FromJson<T>;
};

async function get(path: string, query: RoadQuery = []): Promise<HttpAnswer> {
  const client = new HttpClient();
  const session = await openSessionStore();
  const token = session.getString('token') ?? 'null';
  const resolved: QueryPairs = query.map(([key, value]) =>
    value === PATIENT_ID ? [key, session.getInt('id')] : [key, value],
  );
  client.setHeader('Authorization', `Bearer ${token}`);
  const base = getEnv('API_URL') ?? 'null';
  return client.get(base + path, resolved);
}

/** Parses the elements of a list answer; one element that fails makes the whole list fail. */
export function parseList<T>(value: unknown, fromJson: FromJson<T>): T[] {
  if (!Array.isArray(value)) throw new Error('The answer is not a list');
  return value.map((element) => {
    if (!isObject(element)) throw new Error('A list element is not an object');
    return fromJson(element);
  });
}

/** The list road: status 200 gives the records in the order of the answer. */
export async function listRequest<T>({
  path,
  query,
  form,
  fromJson,
}: ListRequest<T>): Promise<T[]> {
  const answer = await get(path, query);
  if (answer.status !== 200) throw new Error('Unexpected error occured!');
  if (form === 'text') {
    if (answer.decoded || typeof answer.data !== 'string') {
      throw new Error('Expected the list as text');
    }
    return parseList(JSON.parse(answer.data), fromJson);
  }
  if (!answer.decoded) throw new Error('Expected the list declared as JSON');
  return parseList(answer.data, fromJson);
}

/** The record road: status 200 with a declared JSON object gives one record. */
export async function recordRequest<T>({ path, query, fromJson }: RecordRequest<T>): Promise<T> {
  const answer = await get(path, query);
  if (answer.status !== 200) throw new Error('Error');
  if (!answer.decoded || !isObject(answer.data)) throw new Error('Expected a JSON object');
  return fromJson(answer.data);
}

export type RequestState = 'waiting' | 'done' | 'failed';

export type RequestView<T> = {
  /** The state of the latest run. */
  state: RequestState;
  /** The result of the latest run when 'done'; while 'waiting', that of the run before, if any. */
  data: T | undefined;
  /** How the run before ended, while the latest one is 'waiting' (undefined on the first run). */
  previous: 'done' | 'failed' | undefined;
};

type Settled<T> = { revision: number; state: 'done' | 'failed'; data: T | undefined };

/**
 * Runs `run` when the screen mounts and again each time `revision` changes, and only then (the
 * screen's own re-renders send nothing). Results of superseded runs and of unmounted screens are
 * dropped; a rejection becomes the 'failed' state and never goes unhandled.
 */
export function useRequest<T>(run: () => Promise<T>, revision: number): RequestView<T> {
  const [settled, setSettled] = useState<Settled<T> | undefined>(undefined);
  const start = useEffectEvent((): Promise<T> => {
    try {
      return run();
    } catch (error) {
      return Promise.reject(error);
    }
  });

  useEffect(() => {
    let current = true;
    start().then(
      (data) => {
        if (current) setSettled({ revision, state: 'done', data });
      },
      () => {
        if (current) setSettled({ revision, state: 'failed', data: undefined });
      },
    );
    return () => {
      // A newer run, or leaving the screen, supersedes this one.
      current = false;
    };
  }, [revision]);

  if (settled?.revision === revision) {
    return { state: settled.state, data: settled.data, previous: undefined };
  }
  return { state: 'waiting', data: settled?.data, previous: settled?.state };
}

/** The screen's explicit rebuild counter: `const [revision, rebuild] = useRevision()`. */
export function useRevision(): [number, () => void] {
  const [revision, setRevision] = useState(0);
  const rebuild = useCallback(() => setRevision((r) => r + 1), []);
  return [revision, rebuild];
}
