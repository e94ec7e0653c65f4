import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { render, screen } from '@testing-library/react-native';
import { createElement } from 'react';
import { View } from 'react-native';

import { mayHoldInMainFrame } from '../src/platform/frame_watch';
import { WebView, type WebViewProps } from '../src/platform/web_view';
import { FakeWebView } from './fakes/web_view';

// What the installed library's Android code writes into each event, read from
// its sources: the adapter may read, and the fake may send, nothing else.
const SOURCES = join(__dirname, '../node_modules/react-native-webview/android/src/main/java');
const files = (readdirSync(SOURCES, { recursive: true }) as string[])
  .filter((f) => /\.(java|kt)$/.test(f))
  .map((f) => readFileSync(join(SOURCES, f), 'utf8'));
const all = files.join('\n');

// The text from an opening bracket at `open` to its match.
function balanced(text: string, open: number): string {
  let depth = 0;
  for (let i = open; i < text.length; i++) {
    if ('({'.includes(text[i]!)) depth++;
    if (')}'.includes(text[i]!) && --depth === 0) return text.slice(open, i + 1);
  }
  throw new Error('unbalanced');
}
// Top-level arguments of a call whose "(" is at `open`.
function callArguments(text: string, open: number): string[] {
  const inner = balanced(text, open).slice(1, -1);
  const args: string[] = [];
  let depth = 0;
  let start = 0;
  for (let i = 0; i < inner.length; i++) {
    if ('({'.includes(inner[i]!)) depth++;
    if (')}'.includes(inner[i]!)) depth--;
    if (inner[i] === ',' && depth === 0) {
      args.push(inner.slice(start, i).trim());
      start = i + 1;
    }
  }
  return [...args, inner.slice(start).trim()];
}
// The body of the method (or block) that holds `position`.
function enclosingMethod(text: string, position: number): string {
  const headers = [
    ...text.slice(0, position).matchAll(/\n\s*(?:public|protected|private)\b[^;={}]*\)\s*\{/g),
  ];
  const header = headers.at(-1)!;
  return balanced(text, header.index! + header[0].length - 1);
}
const putsOn = (body: string, variable: string) =>
  [...body.matchAll(new RegExp(`\\b(?:${variable})\\.put\\w+\\(\\s*"(\\w+)"`, 'g'))].map((m) => m[1]!);

// The keys a map expression holds: a builder method of the library, a new
// map, or a variable filled in the method around it.
function keysOf(expression: string, body: string): string[] {
  const call = /^(\w+)\(/.exec(expression);
  if (call) {
    const header = new RegExp(`WritableMap ${call[1]}\\([^)]*\\)\\s*\\{`).exec(all);
    if (!header) throw new Error(`no builder ${call[1]}`);
    const builder = balanced(all, header.index + header[0].length - 1);
    const returned = /return (\w+);/.exec(builder)![1]!;
    return keysOf(returned, builder);
  }
  if (/Arguments\.createMap\(\)/.test(expression)) return [];
  const init = new RegExp(`\\b${expression}\\s*=\\s*([^;]+);`).exec(body);
  if (!init) throw new Error(`no map ${expression}`);
  return [...keysOf(init[1]!.trim(), body), ...putsOn(body, expression)];
}

// Every place that sends the event: `new Class(tag, map)`, or for the
// navigation decision the direct call; the keys all of them write, and the
// keys the event class puts itself.
function keysSent(sender: RegExp, mapArgument: number, eventClass?: string): string[] {
  const places = files.flatMap((text) =>
    [...text.matchAll(sender)].map((m) => {
      const open = m.index! + m[0].length - 1;
      return keysOf(callArguments(text, open)[mapArgument]!, enclosingMethod(text, m.index!));
    }),
  );
  if (places.length === 0) throw new Error(`${sender} is sent nowhere`);
  const own = eventClass
    ? putsOn(
        files.find((f) => f.includes(`class ${eventClass}(`))!,
        'mData|mEventData',
      )
    : [];
  const common = places.reduce((a, b) => a.filter((k) => b.includes(k)));
  return [...new Set([...common, ...own])].sort();
}
const event = (eventClass: string) => keysSent(new RegExp(`new ${eventClass}\\(`, 'g'), 1, eventClass);

const PAGE = ['canGoBack', 'canGoForward', 'loading', 'target', 'title', 'url'];
const NATIVE = {
  // Sent straight to the JavaScript side, past the event class, and through
  // it when the synchronous call cannot be made; the adapter gets either.
  onShouldStartLoadWithRequest: keysSent(/\.dispatchDirectShouldStartLoadWithRequest\(/g, 0).filter((k) =>
    event('TopShouldStartLoadWithRequestEvent').includes(k),
  ),
  onOpenWindow: event('TopOpenWindowEvent'),
  onLoadStart: event('TopLoadingStartEvent'),
  onLoad: event('TopLoadingFinishEvent'),
  onError: event('TopLoadingErrorEvent'),
  onRenderProcessGone: event('TopRenderProcessGoneEvent'),
  // The library calls it with the start and finish events.
  onNavigationStateChange: event('TopLoadingStartEvent').filter((k) =>
    event('TopLoadingFinishEvent').includes(k),
  ),
};

it.each<[keyof typeof NATIVE, string[]]>([
  ['onShouldStartLoadWithRequest', [...PAGE, 'answerBy', 'hasGesture', 'isForMainFrame', 'isRedirect']],
  ['onOpenWindow', ['isUserGesture', 'targetUrl']],
  ['onLoadStart', PAGE],
  ['onLoad', PAGE],
  ['onError', [...PAGE, 'code', 'description']],
  ['onRenderProcessGone', [...PAGE, 'didCrash']],
  ['onNavigationStateChange', PAGE],
])('the library’s Android code writes into %s: %j', (handler, keys) => {
  expect(NATIVE[handler]).toEqual([...keys].sort());
});

// The library's component as the adapter sees it.
function MockNativeWebView() {
  return createElement(View);
}
jest.mock('react-native-webview', () => ({ WebView: MockNativeWebView }));

function renderAdapter() {
  const props = {
    initialUrl: 'https://admin.test/',
    siteOrigins: ['https://admin.test'],
    documentStartScript: '',
    onNavigationRequest: jest.fn(() => 'navigate' as const),
    onPageStarted: jest.fn(),
    onSameDocumentNavigation: jest.fn(),
    onPageFinished: jest.fn(),
    onPageFailed: jest.fn(),
    onWebViewCreated: jest.fn(),
    onWebViewGone: jest.fn(),
    onNewWindow: jest.fn(),
    downloadMessages: { downloading: '', permissionDenied: '' },
  } satisfies WebViewProps;
  render(<WebView {...props} />);
  return { props, native: screen.UNSAFE_getByType(MockNativeWebView).props };
}

// A native event with exactly the keys the library writes, every boolean set
// to `flag`, that notes each key read.
function nativeEvent(keys: string[], flag: boolean, read: Set<string>) {
  const values: Record<string, unknown> = Object.fromEntries(
    keys.map((k) => [
      k,
      /url/i.test(k)
        ? 'https://admin.test/a'
        : /^(is|has|can|loading|didCrash)/.test(k)
          ? flag
          : // The time to answer by: ahead.
            k === 'answerBy'
            ? Date.now() + 60_000
            : 1,
    ]),
  );
  return new Proxy(values, {
    get(target, key) {
      if (typeof key === 'string') read.add(key);
      return target[key as string];
    },
  });
}
// How each handler receives its event from the library's JavaScript side.
const deliver = (handler: keyof typeof NATIVE, e: object) =>
  ['onShouldStartLoadWithRequest', 'onNavigationStateChange'].includes(handler)
    ? e
    : { nativeEvent: e, preventDefault() {} };

it.each(Object.keys(NATIVE) as (keyof typeof NATIVE)[])(
  'the adapter reads in %s only keys the library writes',
  (handler) => {
    const { native } = renderAdapter();
    const read = new Set<string>();
    native[handler](deliver(handler, nativeEvent(NATIVE[handler], true, read)));
    expect([...read].filter((k) => !NATIVE[handler].includes(k))).toEqual([]);
  },
);

// What the adapter makes of a native event, for both values of every flag: a
// field it hands on that does not follow the event is made up.
function adapterOutput(
  handler: 'onShouldStartLoadWithRequest' | 'onOpenWindow',
  prop: 'onNavigationRequest' | 'onNewWindow',
) {
  return [true, false].map((flag) => {
    const { native, props } = renderAdapter();
    native[handler](deliver(handler, nativeEvent(NATIVE[handler], flag, new Set())));
    screen.unmount();
    return props[prop].mock.calls[0]![0] as Record<string, unknown>;
  }) as [Record<string, unknown>, Record<string, unknown>];
}

describe.each([
  [
    'navigation request',
    'onShouldStartLoadWithRequest',
    'onNavigationRequest',
    (fake: FakeWebView) => {
      fake.followLink('https://admin.test/b');
    },
  ],
  [
    'new window',
    'onOpenWindow',
    'onNewWindow',
    (fake: FakeWebView) => {
      fake.openWindow('https://admin.test/doc.pdf');
      fake.openWindow('https://admin.test/doc.pdf', false);
    },
  ],
] as const)('the %s', (_what, handler, prop, drive) => {
  it('the adapter hands on is made of the library’s keys, every flag following its key', () => {
    const [onTrue, onFalse] = adapterOutput(handler, prop);
    for (const [field, value] of Object.entries(onTrue)) {
      if (typeof value === 'boolean') expect([field, onFalse[field]]).toEqual([field, !value]);
    }
  });

  it('the fake sends exactly the fields the adapter hands on, of the same types', () => {
    const [fromAdapter] = adapterOutput(handler, prop);
    const { props } = renderAdapter();
    const fakeProps = { ...props, [prop]: jest.fn(() => 'navigate') };
    drive(new FakeWebView(0, fakeProps));
    const shape = (o: Record<string, unknown>) => Object.entries(o).map(([k, v]) => [k, typeof v]);
    for (const [sent] of (fakeProps[prop] as jest.Mock).mock.calls) {
      expect(shape(sent).sort()).toEqual(shape(fromAdapter).sort());
    }
  });
});

// The patched RNCWebView rules what the page on screen may hold (originOf,
// mayHoldInMainFrame); the fake and the preview stand-in model that rule, and
// must answer as the Java does.
describe('the main-frame host rule the fake models', () => {
  const origins = ['https://admin.example.com', 'https://sso.example.net'];
  it.each<[string, boolean]>([
    ['https://admin.example.com/orders', true],
    ['https://ADMIN.example.com:443/', true],
    ['https://sso.example.net/login', true],
    ['about:blank', true],
    ['blob:https://admin.example.com/1b2c', true],
    ['blob:https://elsewhere.org/1b2c', false],
    ['https://admin.example.com:8443/', false],
    ['http://admin.example.com/', false],
    ['https://me@admin.example.com/', false],
    ['https://me:pw@admin.example.com/', false],
    ['https://elsewhere.org/', false],
    ['data:text/html,hi', false],
  ])('%s: %s', (url, held) => {
    expect(mayHoldInMainFrame(url, origins)).toBe(held);
  });
});
