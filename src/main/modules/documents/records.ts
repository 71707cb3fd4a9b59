import { DocumentResponse, nullable, strictObject, text, type DocumentStatus } from '@orvane/protocol';
import { z } from 'zod';

// The document records as this module reads and writes them.

/** One document on the service; the document readiness watcher reads the same record. */
export const DocumentSchema = DocumentResponse;
export type DocumentSchema = DocumentResponse;

/** The kinds a user uploads; report documents are the service's own. */
export const UploadKind = z.enum(['material', 'profile']);
export type UploadKind = z.infer<typeof UploadKind>;

/** The file types the open-file dialog offers, in its order. */
export const UPLOAD_EXTENSIONS = ['pdf', 'docx', 'txt', 'md'] as const;

export const ArchiveDocumentSchema = strictObject({
  document_id: text(),
  status: z.literal('archived'),
});
export type ArchiveDocumentSchema = z.infer<typeof ArchiveDocumentSchema>;

const nullableText = () => nullable(text());

/** The structured content the service reads out of a ready profile document; the user may correct it. */
export const SellerProfileSchema = strictObject({
  name: nullableText(),
  location: nullableText(),
  skills: z.array(text()),
  work_experience: z.array(
    strictObject({ title: nullableText(), company: nullableText(), dates: nullableText(), summary: nullableText() }),
  ),
  education: z.array(strictObject({ degree: nullableText(), institution: nullableText(), dates: nullableText() })),
  projects: z.array(strictObject({ name: nullableText(), summary: nullableText() })),
});
export type SellerProfileSchema = z.infer<typeof SellerProfileSchema>;

/** A document the service is still uploading or preparing: it leaves that state by itself. */
export const isUnfinishedDocument = (document: { readonly status: DocumentStatus }): boolean =>
  document.status === 'uploading' || document.status === 'preparing';
