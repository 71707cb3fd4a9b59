import { z } from 'zod';

// Pages run under a content policy without 'unsafe-eval'. Unless told otherwise, zod probes for
// `new Function` when it builds its first object schema, and the policy reports that probe as a
// violation even though zod catches it; the plain parsers are fast enough for a page's few checks.
// An entry imports this module before anything that builds a schema.
z.config({ jitless: true });
