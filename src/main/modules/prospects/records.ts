import { AttachedDocument, nullable, ProspectListItem, strictObject, text } from '@orvane/protocol';
import { z } from 'zod';

// The prospect records as this module reads them.

/** The record every single-prospect call returns: the list item plus the free-form outcome. */
export const ProspectSchema = strictObject({
  ...ProspectListItem.shape,
  outcome: nullable(z.record(text(), z.unknown())),
});
export type ProspectSchema = z.infer<typeof ProspectSchema>;

export const ArchiveProspectSchema = strictObject({
  prospect_id: text(),
  status: z.literal('archived'),
});
export type ArchiveProspectSchema = z.infer<typeof ArchiveProspectSchema>;

export const AttachedDocumentSchema = AttachedDocument;

/** A prospect's whole document scope, as every attach, detach or profile change returns it. */
export const ProspectDocumentsSchema = strictObject({
  profile: nullable(AttachedDocumentSchema),
  materials: z.array(AttachedDocumentSchema),
});
export type ProspectDocumentsSchema = z.infer<typeof ProspectDocumentsSchema>;
