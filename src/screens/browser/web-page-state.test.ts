/*
 * Checks how page-load events become a view status and a bar value, which addresses the browser
 * accepts, and which headers a first load carries. The load table replays short event lists on a
 * fresh WebLoadState and compares only the end result. The header test sets up shared app state
 * first (preferences, API host, package info), and the cleanup after each test puts the host and
 * the steps back.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { AppState, setApiHost } from '../../app/app-state';
import { preferencesTesting } from '../../platform/preferences-store';
import { WebLoadState, isLoadableAddress, webPageHeaders } from './web-page-state';

type Event = ['started'] | ['progress', number] | ['finished'] | ['error'];

/**
 * Replays the events in order on a new state, so rows can't affect each other. A row may leave out
 * 'started', because a new state is already loading with progress 0.
 */
function run(events: Event[]): { status: string; progress: number } {
  const s = new WebLoadState();
  for (const e of events) {
    if (e[0] === 'started') s.pageStarted();
    else if (e[0] === 'progress') s.progressChanged(e[1]);
    else if (e[0] === 'finished') s.pageFinished();
    else s.resourceError();
  }
  return { status: s.status.value.name, progress: s.progress.value };
}

describe('a load as the page shows it', () => {
  // The threshold is strict: progress 20 keeps 'loading', 21 gives 'normal'. An error counts only
  // before 'normal', so 50 then an error stays 'normal', while an error then 60 stays 'failed'
  // though the bar moves on.
  it.each<[string, Event[], string, number]>([
    ['up to 20 percent the loading view stays', [['started'], ['progress', 10], ['progress', 15], ['progress', 20]], 'loading', 20],
    ['past 20 percent the document shows', [['started'], ['progress', 21]], 'normal', 21],
    ['an error while loading fails', [['started'], ['progress', 10], ['error']], 'failed', 10],
    ['a finished page clears the failure', [['started'], ['error'], ['finished']], 'normal', 0],
    ['an error once shown changes nothing', [['progress', 50], ['error']], 'normal', 50],
    ['progress goes on after a failure', [['error'], ['progress', 60]], 'failed', 60],
    ['a new page restarts the bar, not the status', [['progress', 100], ['finished'], ['started']], 'normal', 0],
  ])('%s', (_, events, status, progress) => {
    expect(run(events)).toEqual({ status, progress });
  });
});

describe('what the browser loads and sends', () => {
  const steps = { ...AppState.steps };
  afterEach(() => {
    setApiHost('');
    // Puts back a new copy each time, so a test that assigns to AppState.steps never changes the
    // saved one.
    AppState.steps = { ...steps };
  });

  it.each([
    ['https://service.example/docs/a', true],
    ['http://127.0.0.1:8787/docs/a', true],
    ['javascript://x%0Aalert(1)', false],
    ['file:///etc/hosts', false],
    ['data:text/html,<p>x</p>', false],
    ['not a url', false],
  ])('%s loadable: %s', (url, ok) => {
    expect(isLoadableAddress(url)).toBe(ok);
  });

  it('sends the headers and the version only to the web service origin', async () => {
    await preferencesTesting.openMemory({ session_id_device: '0f8fad5b-d9cb-469f-a165-70867728950e' });
    setApiHost('https://service.example');
    AppState.resetForTest();
    AppState.steps.packageInfo = async () => ({ appName: 'Veltrix', packageName: 'p', version: '2.3.4', buildNumber: '57' });
    // Must finish before the headers are built: without package info, webPageHeaders sends blank
    // version values.
    await AppState.instance.init(() => undefined);

    const headers = webPageHeaders('https://service.example/docs/termsofuse?lang=EN');
    // Compares order too: the default headers are spread first, then VersionCode and VersionName.
    expect(Object.keys(headers)).toEqual(['Charset', 'Content-Type', 'ClientType', 'ClientVersion', 'lang', 'SessionId', 'VersionCode', 'VersionName']);
    expect(headers).toMatchObject({ SessionId: '0f8fad5b-d9cb-469f-a165-70867728950e', VersionCode: '57', VersionName: '2.3.4' });
    expect(webPageHeaders('https://other.example/docs/termsofuse')).toEqual({});
    // This host begins with the service's whole address yet is another origin, so comparing
    // prefixes would not be enough.
    expect(webPageHeaders('https://service.example.evil.test/x')).toEqual({});
  });
});
