import {
  DocumentListQuery,
  DocumentListResponse,
  nullable,
  ResourceScope,
  strictObject,
  text,
  uuid,
  WorkspaceMutationResponse,
} from '@orvane/protocol';
import { z } from 'zod';
import { IpcError } from '../../../shared/ipc-errors';
import type { HttpClient } from '../../infrastructure/core/http/http-client';
import { pathSegment } from '../../infrastructure/core/http/path-segment';
import { queryString } from '../../infrastructure/core/http/query-string';
import { requestRecord } from '../../infrastructure/core/http/request-record';
import { toIpcError } from '../../infrastructure/gateway/to-ipc-error';
import { procedure, router } from '../../infrastructure/rpc/procedures';
import { attachProspectDocument, setProspectProfile } from '../prospects';
import type { PickedFile } from './native-picker';
import { ArchiveDocumentSchema, DocumentSchema, isUnfinishedDocument, SellerProfileSchema, UploadKind } from './records';

export { MAX_UPLOAD_BYTES, pickNativeFile, type PickedFile } from './native-picker';
export { ArchiveDocumentSchema, DocumentSchema, SellerProfileSchema, UploadKind, UPLOAD_EXTENSIONS } from './records';

const id = () => text(1);

const documentPath = (documentId: string) => `/v1/documents/${pathSegment(documentId)}`;

export function createDocumentsModule(
  http: HttpClient,
  pickFile: () => Promise<PickedFile | null>,
  observeUnfinished?: (documentId: string) => void,
) {
  const observe = (document: DocumentSchema): DocumentSchema => {
    if (isUnfinishedDocument(document)) observeUnfinished?.(document.document_id);
    return document;
  };
  const readDocument = (documentId: string) => requestRecord(http, 'GET', documentPath(documentId), { schema: DocumentSchema });

  const documentsRouter = router({
    get: procedure
      .input(strictObject({ documentId: uuid() }))
      .query(async ({ input }) => observe(await readDocument(input.documentId))),

    list: procedure.input(DocumentListQuery).query(async ({ input }) => {
      const page = await requestRecord(http, 'GET', `/v1/documents?${queryString(input)}`, { schema: DocumentListResponse });
      page.documents.forEach(observe);
      return page;
    }),

    upload: procedure
      .input(z.strictObject({ kind: UploadKind, prospectId: id().optional() }))
      .mutation(async ({ input }) => {
        const { kind, prospectId } = input;
        // An id that cannot address a prospect is refused before the dialog, not after the upload.
        if (prospectId !== undefined) pathSegment(prospectId);
        const file = await pickFile();
        if (!file) return null;
        const form = new FormData();
        form.append('kind', kind);
        form.append('file', new Blob([file.bytes]), file.name);
        const document = observe(await requestRecord(http, 'POST', '/v1/documents', { form, schema: DocumentSchema }));
        if (prospectId !== undefined) {
          try {
            if (kind === 'material') await attachProspectDocument(http, prospectId, document.document_id);
            else await setProspectProfile(http, prospectId, document.document_id);
          } catch (error) {
            // The upload fails, though the document stays in the library: the failure carries it,
            // so the page can say it was uploaded and offer it again.
            const failed = toIpcError(error);
            throw new IpcError(failed.code, failed.message, { ...failed.details, uploadedDocument: document }, { cause: error });
          }
        }
        return document;
      }),

    archive: procedure
      .input(z.strictObject({ documentId: id() }))
      .mutation(({ input }) =>
        requestRecord(http, 'POST', `${documentPath(input.documentId)}/archive`, { schema: ArchiveDocumentSchema }),
      ),

    archiveOrphaned: procedure
      .input(strictObject({ documentId: uuid() }))
      .mutation(({ input }) =>
        requestRecord(http, 'POST', `/v1/workspace/orphaned-resources/material/${pathSegment(input.documentId)}/archive`, {
          schema: WorkspaceMutationResponse,
        }),
      ),

    rename: procedure
      .input(z.strictObject({ documentId: id(), displayName: nullable(text(0, 300)) }))
      .mutation(({ input }) =>
        requestRecord(http, 'PUT', `${documentPath(input.documentId)}/name`, {
          json: { display_name: input.displayName },
          schema: DocumentSchema,
        }),
      ),

    setScope: procedure
      .input(z.strictObject({ documentId: id(), scope: ResourceScope }))
      .mutation(({ input }) =>
        requestRecord(http, 'PUT', `${documentPath(input.documentId)}/scope`, { json: { scope: input.scope }, schema: DocumentSchema }),
      ),

    getProfile: procedure.input(z.strictObject({ documentId: id() })).query(async ({ input }) => {
      const profilePath = `${documentPath(input.documentId)}/profile`;
      try {
        return await requestRecord(http, 'GET', profilePath, { schema: SellerProfileSchema });
      } catch (error) {
        // The content exists only once the profile is ready: watch the document so the page
        // hears when it is, and answer with the first failure whatever the second read met.
        await readDocument(input.documentId).then(observe, () => undefined);
        throw error;
      }
    }),

    setProfile: procedure
      .input(z.strictObject({ documentId: id(), profile: SellerProfileSchema }))
      .mutation(({ input }) =>
        requestRecord(http, 'PUT', `${documentPath(input.documentId)}/profile`, { json: input.profile, schema: SellerProfileSchema }),
      ),
  });
  return { documentsRouter };
}

export type DocumentsModule = ReturnType<typeof createDocumentsModule>;
