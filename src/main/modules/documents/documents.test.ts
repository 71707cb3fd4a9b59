import { execFileSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { truncate, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { buildAttachedDocument, buildDocument } from '@orvane/protocol/test-support';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { captureLogs } from '../../../../test-support/log-capture';
import { startLoopbackServer, type LoopbackServer, type ScriptedAnswer } from '../../../../test-support/loopback-server';
import { describeProcedureTable, loopbackClient, procedureCaller, type ServedRow } from '../../../../test-support/procedure-calls';
import { createManualClock } from '../../../../test-support/manual-clock';
import { tempDir } from '../../../../test-support/temp-dir';
import type { ShellFiles } from '../../platform/files';
import { createHostShell } from '../../platform/host/host-shell';
import { createDocumentsModule, MAX_UPLOAD_BYTES, pickNativeFile, type PickedFile } from '.';

let server: LoopbackServer;
beforeAll(async () => {
  server = await startLoopbackServer();
});
afterAll(() => server.close());

function setUp(pickFile: () => Promise<PickedFile | null> = async () => null) {
  captureLogs();
  const observed: string[] = [];
  const { documentsRouter } = createDocumentsModule(loopbackClient(server), pickFile, (id) => void observed.push(id));
  return { observed, call: procedureCaller(documentsRouter, server) };
}

const ID = '7c9e6679-7425-40de-944b-e07fc1f90ae7';
const document = buildDocument({ document_id: ID });
const profile = {
  name: 'Dana',
  location: null,
  skills: ['Negotiation'],
  work_experience: [{ title: 'AE', company: 'Acme', dates: null, summary: null }],
  education: [{ degree: null, institution: 'MIT', dates: '2010' }],
  projects: [{ name: 'Launch', summary: null }],
};

const served: ServedRow[] = [
  { procedure: 'get', input: { documentId: ID }, request: { method: 'GET', url: `/v1/documents/${ID}` }, answer: document },
  {
    procedure: 'list',
    input: { kind: 'profile', exclude_prospect_id: ID },
    request: { method: 'GET', url: `/v1/documents?limit=10&offset=0&q=&kind=profile&access=all&status=all&format=all&order=newest&exclude_prospect_id=${ID}` },
    answer: { total: 1, limit: 10, offset: 0, documents: [document] },
  },
  {
    procedure: 'archive',
    input: { documentId: 'd/1' },
    request: { method: 'POST', url: '/v1/documents/d%2F1/archive' },
    answer: { document_id: 'd/1', status: 'archived' },
  },
  {
    procedure: 'archiveOrphaned',
    input: { documentId: ID },
    request: { method: 'POST', url: `/v1/workspace/orphaned-resources/material/${ID}/archive` },
    answer: { completed: false },
  },
  {
    procedure: 'rename',
    input: { documentId: ID, displayName: null },
    request: { method: 'PUT', url: `/v1/documents/${ID}/name`, body: { display_name: null } },
    answer: document,
  },
  {
    procedure: 'setScope',
    input: { documentId: ID, scope: 'org' },
    request: { method: 'PUT', url: `/v1/documents/${ID}/scope`, body: { scope: 'org' } },
    answer: { ...document, scope: 'org' },
  },
  { procedure: 'getProfile', input: { documentId: ID }, request: { method: 'GET', url: `/v1/documents/${ID}/profile` }, answer: profile },
  {
    procedure: 'setProfile',
    input: { documentId: ID, profile },
    request: { method: 'PUT', url: `/v1/documents/${ID}/profile`, body: profile },
    answer: profile,
  },
];

// The dialog must never open in this table: a row that reached it would fail as INTERNAL.
const noDialog = async (): Promise<never> => {
  throw new Error('the dialog was shown');
};

describeProcedureTable('documents procedures', () => server, () => setUp(noDialog).call, {
  served,
  refused: [
    ['get', { documentId: 'd-1' }],
    ['archiveOrphaned', { documentId: 'd-1' }],
    ['archive', { documentId: '.' }],
    ['rename', { documentId: ID, displayName: 'x'.repeat(301) }],
    ['setScope', { documentId: ID, scope: 'public' }],
    ['setProfile', { documentId: ID, profile: { ...profile, work_experience: [{ ...profile.work_experience[0], salary: 1 }] } }],
    ['upload', { kind: 'report' }],
    ['upload', { kind: 'material', prospectId: '' }],
    ['upload', { kind: 'material', prospectId: '..' }],
  ],
  failures: [
    {
      case: 'a missing document',
      procedure: 'get',
      input: { documentId: ID },
      method: 'GET',
      path: `/v1/documents/${ID}`,
      answer: { status: 404 },
      error: { code: 'NETWORK', details: { status: 404, body: '' } },
    },
    {
      case: 'a refusal of the workspace',
      procedure: 'archive',
      input: { documentId: ID },
      method: 'POST',
      path: `/v1/documents/${ID}/archive`,
      answer: { status: 403, json: { detail: 'no_org_membership' } },
      error: { code: 'UNAUTHORIZED' },
    },
  ],
});

describe('unfinished documents and the readiness watch', () => {
  it('hands over a read document that is still preparing', async () => {
    server.route('GET', `/v1/documents/${ID}`, { json: { ...document, status: 'preparing' } });
    const { call, observed } = setUp();
    await call('get', { documentId: ID });
    expect(observed).toEqual([ID]);
  });

  it('hands over exactly the unfinished documents of a listed page, in page order', async () => {
    const documents = [buildDocument(), buildDocument({ status: 'preparing' }), buildDocument({ status: 'unprepared' }), buildDocument({ status: 'uploading' })];
    server.route('GET', '/v1/documents', { json: { total: 4, limit: 10, offset: 0, documents } });
    const { call, observed } = setUp();
    await call('list', {});
    expect(observed).toEqual([documents[1]?.document_id, documents[3]?.document_id]);
  });

  it('hands over nothing for a renamed or rescoped document, even one still preparing', async () => {
    server.route('PUT', `/v1/documents/${ID}/name`, { json: { ...document, status: 'preparing' } });
    server.route('PUT', `/v1/documents/${ID}/scope`, { json: { ...document, status: 'preparing' } });
    const { call, observed } = setUp();
    await call('rename', { documentId: ID, displayName: 'Pricing' });
    await call('setScope', { documentId: ID, scope: 'personal' });
    expect(observed).toEqual([]);
  });

  it.each([
    ['watches a profile still preparing', { json: { ...document, kind: 'profile', status: 'preparing' } }, [ID]],
    ['keeps the first error when the document read fails too', { status: 500 }, []],
  ] as const)('getProfile that is refused %s, failing with the first error', async (_case, documentAnswer: ScriptedAnswer, watched) => {
    server.route('GET', `/v1/documents/${ID}/profile`, { status: 404, json: { detail: 'not ready' } });
    server.route('GET', `/v1/documents/${ID}`, documentAnswer);
    const { call, observed } = setUp();
    const { reply, sent } = await call('getProfile', { documentId: ID });
    expect(reply).toMatchObject({ ok: false, error: { code: 'NETWORK', message: `GET /v1/documents/${ID}/profile → 404`, details: { status: 404 } } });
    expect(sent.map((request) => request.url)).toEqual([`/v1/documents/${ID}/profile`, `/v1/documents/${ID}`]);
    expect(observed).toEqual(watched);
  });
});

describe('upload through the open-file dialog', () => {
  function uploadSetUp() {
    const dir = tempDir();
    const shell = createHostShell({ appData: dir });
    return { dir, shell, ...setUp(() => pickNativeFile(shell)) };
  }
  const uploaded = buildDocument({ status: 'uploading' });

  it('offers one document file, and sends nothing and watches nothing when the dialog is cancelled', async () => {
    const { shell, call, observed } = uploadSetUp();
    shell.answerOpenFileDialog(null);
    const { reply, sent } = await call('upload', { kind: 'material' });
    expect(reply).toEqual({ ok: true, value: null });
    expect(sent).toEqual([]);
    expect(observed).toEqual([]);
    expect(shell.openFileDialogs).toEqual([{ filters: [{ name: 'Documents', extensions: ['pdf', 'docx', 'txt', 'md'] }] }]);
  });

  it('sends the kind, then the file under its base name, and watches the new document', async () => {
    const { dir, shell, call, observed } = uploadSetUp();
    const filePath = path.join(dir, 'call notes.md');
    await writeFile(filePath, '# Pricing objections\n');
    shell.answerOpenFileDialog([filePath]);
    server.route('POST', '/v1/documents', { json: uploaded });
    const { reply, sent } = await call('upload', { kind: 'material' });
    expect(reply).toEqual({ ok: true, value: uploaded });
    expect(sent).toHaveLength(1);
    const body = String(sent[0]?.body);
    expect(body).toMatch(/name="kind"\r\n\r\nmaterial\r\n.*name="file"; filename="call notes.md"\r\n[\s\S]*# Pricing objections\n/s);
    expect(server.requests.at(-1)?.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(observed).toEqual([uploaded.document_id]);
  });

  it('makes an uploaded profile the prospect profile and answers the document, not the scope', async () => {
    const { dir, shell, call } = uploadSetUp();
    const filePath = path.join(dir, 'cv.pdf');
    await writeFile(filePath, '%PDF-1.7');
    shell.answerOpenFileDialog([filePath]);
    server.route('POST', '/v1/documents', { json: uploaded });
    server.route('PUT', '/v1/prospects/p%2F1/profile', { json: { profile: buildAttachedDocument({ kind: 'profile' }), materials: [] } });
    const { reply, sent } = await call('upload', { kind: 'profile', prospectId: 'p/1' });
    expect(reply).toEqual({ ok: true, value: uploaded });
    expect(sent[1]).toEqual({ method: 'PUT', url: '/v1/prospects/p%2F1/profile', body: { document_id: uploaded.document_id } });
  });

  it('fails when the attach answer fails validation, carrying the document already uploaded and watched', async () => {
    const { dir, shell, call, observed } = uploadSetUp();
    const filePath = path.join(dir, 'deck.pdf');
    await writeFile(filePath, '%PDF-1.7');
    shell.answerOpenFileDialog([filePath]);
    server.route('POST', '/v1/documents', { json: uploaded });
    server.route('POST', '/v1/prospects/p-1/documents', { json: { materials: [] } });
    const { reply, sent } = await call('upload', { kind: 'material', prospectId: 'p-1' });
    expect(reply).toMatchObject({ ok: false, error: { code: 'VALIDATION', details: { uploadedDocument: uploaded } } });
    expect(sent.map((request) => `${request.method} ${request.url}`)).toEqual(['POST /v1/documents', 'POST /v1/prospects/p-1/documents']);
    expect(sent[1]?.body).toEqual({ document_id: uploaded.document_id });
    expect(observed).toEqual([uploaded.document_id]);
  });

  it.each([
    ['larger than an upload may be', MAX_UPLOAD_BYTES + 1, 'PROCEDURAL'],
    ['that cannot be read', null, 'INTERNAL'],
  ] as const)('refuses a file %s, sending nothing', async (_case, size, code) => {
    const { dir, shell, call } = uploadSetUp();
    const filePath = path.join(dir, 'archive.pdf');
    // A sparse file: its size is real, its bytes take no room.
    if (size !== null) await writeFile(filePath, '').then(() => truncate(filePath, size));
    shell.answerOpenFileDialog([filePath]);
    const { reply, sent } = await call('upload', { kind: 'material' });
    expect(reply).toMatchObject({ ok: false, error: { code } });
    expect(sent).toEqual([]);
  });

  it.each([
    ['a named pipe that no one writes to', (filePath: string) => execFileSync('mkfifo', [filePath])],
    ['a folder', (filePath: string) => mkdirSync(filePath)],
  ])('refuses %s at once, as nothing that can be uploaded', async (_case, make) => {
    const { dir, shell, call } = uploadSetUp();
    const filePath = path.join(dir, 'notes.txt');
    make(filePath);
    shell.answerOpenFileDialog([filePath]);
    const { reply, sent } = await call('upload', { kind: 'material' });
    expect(reply).toEqual({
      ok: false,
      error: { code: 'PROCEDURAL', message: 'This is not a file that can be uploaded. Choose a document file.' },
    });
    expect(sent).toEqual([]);
  });

  it('gives up on a file that takes longer than 30 s to read', async () => {
    const dir = tempDir();
    const clock = createManualClock();
    const shell = createHostShell({ appData: dir, clock });
    const filePath = path.join(dir, 'slow.pdf');
    await writeFile(filePath, '%PDF-1.7');
    // A file on a share that stopped answering: its read never completes.
    const stalled: ShellFiles = {
      readRegularFile: (_path, { signal }) => new Promise((_resolve, reject) => signal.addEventListener('abort', () => reject(signal.reason))),
    };
    shell.answerOpenFileDialog([filePath]);
    const outcome = expect(pickNativeFile({ ...shell, files: stalled })).rejects.toMatchObject({
      code: 'PROCEDURAL',
      message: 'The file could not be read in time. Choose a copy on this computer and try again.',
    });
    await vi.waitFor(() => expect(clock.pending()).toHaveLength(1));
    await clock.advance(30_000);
    await outcome;
  });

  it('reads a file of exactly the largest size', async () => {
    const { dir, shell } = uploadSetUp();
    const filePath = path.join(dir, 'big.pdf');
    await writeFile(filePath, '').then(() => truncate(filePath, MAX_UPLOAD_BYTES));
    shell.answerOpenFileDialog([filePath]);
    await expect(pickNativeFile(shell)).resolves.toMatchObject({ name: 'big.pdf', bytes: { byteLength: MAX_UPLOAD_BYTES } });
  });
});
