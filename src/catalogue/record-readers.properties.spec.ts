import fc from 'fast-check';

import {
  readContent,
  readEpisode,
  readEpisodeList,
  readHighlightVideo,
  readList,
  readLiveChannel,
  readMediaEntry,
  readObject,
  readPage,
  readParticipant,
  readRemoteConfig,
  readRemoteNotice,
  ReplyShapeError,
} from './record-readers';

/*
 * Replies the catalogue should never send, generated from a seed: whatever comes, a reader hands
 * the screens records of the declared types or fails the request, never anything else.
 * FUZZ_SEED=<n> tries another run, FUZZ_CASES=<n> more or fewer cases per property; a failure
 * prints the seed and the smallest reply that breaks the property.
 */
const env = (globalThis as { process?: { env: Record<string, string | undefined> } }).process?.env ?? {};
const SEED = /^\d+$/.test(env['FUZZ_SEED'] ?? '') ? Number(env['FUZZ_SEED']) : 20261223;
const RUNS = /^\d+$/.test(env['FUZZ_CASES'] ?? '') ? Number(env['FUZZ_CASES']) : 300;
const check = <T extends unknown[]>(property: fc.IPropertyWithHooks<T>) =>
  fc.assert(property, { seed: SEED, numRuns: RUNS });

type Raw = Record<string, unknown>;
type Kind = 'text' | 'number' | 'id' | 'flag' | 'address' | { list: Schema } | { object: Schema };
type Schema = Record<string, Kind>;

const PARTICIPANT: Schema = { ds_tipo_participante: 'text', nm_participante: 'text' };
const CONTENT: Schema = {
  id_conteudo: 'id',
  nm_conteudo: 'text',
  ds_caminho_capa_horizontal: 'text',
  cd_classificacao_indicativa: 'id',
  nm_genero: 'text',
  nm_tipo_conteudo: 'text',
  ds_sinopse: 'text',
  ds_sinopse_reduzida: 'text',
  participantes: { list: PARTICIPANT },
  nr_ano_lancamento: 'id',
  bl_licenciado_internacional: 'flag',
  dt_episodio_mais_recente: 'text',
};
const HIGHLIGHT_VIDEO: Schema = {
  nm_titulo: 'text',
  ds_sinopse: 'text',
  ds_caminho_capa_horizontal: 'text',
  cd_identificador: 'text',
  cd_servico: 'number',
  bl_licenciado_internacional: 'flag',
};
const MEDIA: Schema = {
  cd_identificador: 'text',
  cd_servico: 'number',
  id_servico: 'id',
  bl_licenciado_internacional: 'flag',
};
const EPISODE: Schema = {
  id_episodio: 'id',
  nm_episodio: 'text',
  ds_sinopse_reduzida: 'text',
  qt_duracao_segundos: 'number',
  ds_caminho_capa_horizontal: 'text',
  cd_identificador: 'text',
  id_servico: 'id',
  id_midia: 'id',
  bl_licenciado_internacional: 'flag',
  midias: { list: MEDIA },
  nr_episodio: 'id',
  bl_download: 'flag',
  dt_expira_download: 'number',
};
const CHANNEL: Schema = {
  nm_plataforma: 'text',
  ds_caminho_img: 'text',
  url_streaming: 'address',
  midias: { list: MEDIA },
};
const PAGE: Schema = { ds_texto: 'text' };
const EPISODE_LIST: Schema = {
  temporada: { list: { info: { object: { nr_temporada: 'id' } }, episodios: { list: EPISODE } } },
};
const NOTICE: Schema = { alertType: 'text', alertTitle: 'text', alertMessage: 'text', appVersion: 'text' };

const READERS: [string, (raw: Raw) => unknown, Schema][] = [
  ['programme', readContent, CONTENT],
  ['participant', readParticipant, PARTICIPANT],
  ['highlight video', readHighlightVideo, HIGHLIGHT_VIDEO],
  ['media entry', readMediaEntry, MEDIA],
  ['episode', readEpisode, EPISODE],
  ['episode list', (raw) => readEpisodeList(raw, 100), EPISODE_LIST],
  ['live channel', readLiveChannel, CHANNEL],
  ['page', readPage, PAGE],
];

const isObject = (value: unknown): value is Raw =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** Where `value` breaks `schema`: members of another type, or members the schema does not name. */
function breaches(value: unknown, schema: Schema, at = ''): string[] {
  if (!isObject(value)) return [`${at || '(root)'} is not an object`];
  if (Object.getPrototypeOf(value) !== Object.prototype) return [`${at || '(root)'} has another prototype`];
  return Object.entries(value).flatMap(([key, member]) => {
    const kind = schema[key] as Kind | undefined;
    const where = at ? `${at}.${key}` : key;
    if (kind === undefined) return [`${where} is not a member of the record`];
    if (typeof kind === 'object' && 'list' in kind) {
      if (!Array.isArray(member)) return [`${where} is not a list`];
      return member.flatMap((entry, i) => breaches(entry, kind.list, `${where}.${i}`));
    }
    if (typeof kind === 'object') return breaches(member, kind.object, where);
    return fits(member, kind)
      ? []
      : [`${where} is not ${kind}: ${String(JSON.stringify(member)).slice(0, 40)}`];
  });
}

function fits(value: unknown, kind: 'text' | 'number' | 'id' | 'flag' | 'address'): boolean {
  switch (kind) {
    case 'text':
      return typeof value === 'string';
    case 'number':
      return typeof value === 'number' && Number.isFinite(value);
    case 'id':
      return (typeof value === 'number' && Number.isFinite(value)) || typeof value === 'string';
    case 'flag':
      return typeof value === 'boolean';
    case 'address':
      return typeof value === 'string' && /^https?:$/.test(new URL(value.trim()).protocol);
  }
}

/** What a broken catalogue sends in place of a member: every JSON kind, and the awkward ones. */
const hostile: fc.Arbitrary<unknown> = fc.oneof(
  fc.jsonValue({ maxDepth: 3 }),
  fc.constantFrom(
    null,
    '',
    [],
    {},
    [null],
    '1001',
    ' 42 ',
    -0,
    1e308,
    'javascript:alert(1)',
    'data:text/html,x',
    `${'palavra '.repeat(5000)}${'x'.repeat(100_000)}`,
  ),
);

/** Members a reply may carry beyond its record's, among them names that reach the prototype. */
const extraKey = fc.constantFrom(
  '__proto__',
  'constructor',
  'prototype',
  'toString',
  'hasOwnProperty',
  'zz_novo',
);

/** A record the catalogue could send: every member optional, each of its declared kind. */
function wellFormed(schema: Schema): fc.Arbitrary<Raw> {
  const members: Record<string, fc.Arbitrary<unknown>> = {};
  for (const [key, kind] of Object.entries(schema)) {
    members[key] =
      kind === 'text'
        ? fc.string()
        : kind === 'number'
          ? fc.integer()
          : kind === 'id'
            ? fc.oneof(fc.nat(), fc.nat().map(String))
            : kind === 'flag'
              ? fc.boolean()
              : kind === 'address'
                ? fc.webUrl()
                : 'list' in kind
                  ? fc.array(wellFormed(kind.list), { maxLength: 3 })
                  : wellFormed(kind.object);
  }
  return fc.record(members, { requiredKeys: [] });
}

/** Parsed as a reply is, so that "__proto__" is a member like any other. */
const asReply = (value: unknown): unknown =>
  JSON.parse((JSON.stringify(value) as string | undefined) ?? 'null');

/** A well-formed record with some members broken and some unknown ones added, as JSON text. */
function broken(schema: Schema): fc.Arbitrary<Raw> {
  return fc
    .tuple(
      wellFormed(schema),
      fc.dictionary(fc.constantFrom(...Object.keys(schema)), hostile, { maxKeys: 3 }),
      fc.array(fc.tuple(extraKey, hostile), { maxLength: 2 }),
    )
    .map(([record, breaks, extras]) => {
      const text = JSON.stringify({ ...record, ...breaks });
      const extraText = extras.map(
        ([key, value]) => `${JSON.stringify(key)}:${(JSON.stringify(value) as string | undefined) ?? 'null'}`,
      );
      return JSON.parse(
        extraText.length ? `{${[...extraText, text.slice(1, -1)].filter(Boolean).join(',')}}` : text,
      ) as Raw;
    });
}

/** The members both records carry, compared: what a broken member must leave alone. */
const without = (record: unknown, keys: string[]) =>
  Object.fromEntries(Object.entries(record as Raw).filter(([key]) => !keys.includes(key)));

describe('record readers, on replies generated from a seed', () => {
  afterEach(() => expect(({} as { polluted?: unknown }).polluted).toBeUndefined());

  it.each(READERS)(
    '%s: members of the declared types only, whatever the members hold',
    (_name, read, schema) => {
      check(
        fc.property(
          fc.oneof(
            broken(schema),
            fc.dictionary(fc.string(), hostile).map((v) => asReply(v) as Raw),
          ),
          (raw) => {
            expect(breaches(read(raw), schema)).toEqual([]);
          },
        ),
      );
    },
  );

  it.each(READERS)('%s: a broken member leaves the others as they were', (_name, read, schema) => {
    check(
      fc.property(
        wellFormed(schema),
        fc.dictionary(fc.constantFrom(...Object.keys(schema)), hostile, { minKeys: 1, maxKeys: 2 }),
        (record, breaks) => {
          const keys = Object.keys(breaks);
          const whole = read(asReply(record) as Raw);
          const mended = read(asReply({ ...record, ...breaks }) as Raw);
          expect(without(mended, keys)).toEqual(without(whole, keys));
        },
      ),
    );
  });

  it('lists: anything but a list, or a list longer than its bound, fails the request; else at most its limit', () => {
    check(
      fc.property(
        fc.oneof(fc.array(fc.oneof(broken(CONTENT), hostile), { maxLength: 30 }), hostile),
        fc.record(
          { limit: fc.integer({ min: 0, max: 20 }), max: fc.integer({ min: 0, max: 40 }) },
          { requiredKeys: ['max'] },
        ),
        (reply, bounds) => {
          if (!Array.isArray(reply) || reply.length > bounds.max) {
            expect(() => readList(reply, readContent, bounds)).toThrow(ReplyShapeError);
            return;
          }
          const records = readList(reply, readContent, bounds);
          const objects = reply.filter(isObject).length;
          expect(records.length).toBe(Math.min(bounds.limit ?? objects, objects));
          for (const record of records) expect(breaches(record, CONTENT)).toEqual([]);
        },
      ),
    );
  });

  it('single records: anything but an object fails the request', () => {
    check(
      fc.property(hostile, (reply) => {
        if (isObject(reply)) expect(breaches(readObject(reply, readPage), PAGE)).toEqual([]);
        else expect(() => readObject(reply, readPage)).toThrow(ReplyShapeError);
      }),
    );
  });

  it('episode lists hold at most their limit of episodes over all seasons', () => {
    check(
      fc.property(broken(EPISODE_LIST), fc.integer({ min: 0, max: 10 }), (raw, limit) => {
        const temporada = readEpisodeList(raw, limit).temporada ?? [];
        expect(
          temporada.reduce((sum, season) => sum + (season.episodios?.length ?? 0), 0),
        ).toBeLessThanOrEqual(limit);
      }),
    );
  });

  it('the configuration: entries of the declared types, the notice with its members in the order sent', () => {
    const entry = fc.oneof(wellFormed({ baseUrl: 'text', version: 'text' }), hostile);
    check(
      fc.property(
        fc.record(
          {
            api: fc.oneof(fc.dictionary(fc.string(), entry), hostile),
            alert: fc.oneof(broken(NOTICE), hostile),
          },
          { requiredKeys: [] },
        ),
        (value) => {
          const raw = asReply(value) as Raw;
          const { api = {}, alert } = readRemoteConfig(raw);
          for (const apiEntry of Object.values(api)) {
            if (apiEntry !== undefined)
              expect(breaches(apiEntry, { baseUrl: 'text', version: 'text' })).toEqual([]);
          }
          if (!isObject(raw['alert'])) {
            expect(alert).toBeUndefined();
            return;
          }
          const notice = readRemoteNotice(raw['alert']);
          const read = Object.keys(notice);
          expect(read).toEqual(Object.keys(raw['alert']).filter((key) => read.includes(key)));
          for (const key of Object.keys(NOTICE))
            if (key in notice) expect(typeof (notice as Raw)[key]).toBe('string');
        },
      ),
    );
  });
});
