// @vitest-environment node
// Which chunk the build gives each module: the first screen's stay in the entry chunk (the view
// library and what it imports in a chunk of its own), code that two or more lazily loaded parts
// share goes into one chunk, the rest is left to the bundler.
import { expect, it } from 'vitest';
import { sharedPageCode } from '../vite.config';

/** A module graph: each module's static imports, and which modules are loaded lazily. */
function plan(graph: Record<string, string[]>, lazy: string[], entry = 'main', early = 'early') {
  const api = {
    getModuleIds: () => Object.keys(graph)[Symbol.iterator](),
    getModuleInfo: (id: string) =>
      id in graph
        ? { importedIds: graph[id], dynamicImporters: lazy.includes(id) ? [entry] : [], isEntry: id === entry || id === early }
        : null,
  };
  const chunkOf = sharedPageCode(early);
  return Object.fromEntries(Object.keys(graph).map((id) => [id, chunkOf(id, api) ?? null]));
}

const DOM = '/app/node_modules/react-dom/client.js';
const HELPERS = '\0commonjsHelpers.js';

it('puts what two lazy parts share in one chunk, and keeps the first screen out of it', () => {
  expect(
    plan(
      {
        main: [DOM, 'home', HELPERS],
        [DOM]: [HELPERS],
        [HELPERS]: [],
        home: [DOM],
        editor: ['titleBar', 'money', 'editorOnly'],
        // The charts come later, through an import() of their own.
        statistics: ['titleBar', 'money'],
        titleBar: [DOM, 'divider'],
        divider: [],
        money: [],
        editorOnly: [],
        charts: [],
        // Loaded lazily by one part only: it stays with that part.
        picker: ['money'],
      },
      ['editor', 'statistics', 'charts', 'home', 'picker'],
    ),
  ).toEqual({
    main: 'index',
    [DOM]: 'react',
    [HELPERS]: 'react',
    home: 'index',
    editor: null,
    statistics: null,
    titleBar: 'shared',
    divider: 'shared',
    money: 'shared',
    editorOnly: null,
    charts: null,
    picker: null,
  });
});

it('a part used by two others is shared itself', () => {
  const chunks = plan({ main: [], detail: ['editor'], home: ['editor'], editor: ['field'], field: [] }, [
    'detail',
    'home',
    'editor',
  ]);
  expect(chunks).toMatchObject({ editor: 'shared', field: 'shared', detail: null, home: null });
});

it('the early script keeps what it imports in its own chunk, even what the rest imports too', () => {
  const chunks = plan(
    { early: ['keyDb'], keyDb: [], main: [DOM, 'box'], [DOM]: [], box: ['keyDb'], editor: ['box'], detail: ['box'] },
    ['editor', 'detail'],
  );
  expect(chunks).toMatchObject({ early: 'early', keyDb: 'early', main: 'index', box: 'index', [DOM]: 'react' });
});
