/*
 * Serves a signed-in driver's dashboard, avatar and documents. The handlers act on the record that
 * requireDriver returns, so nothing in the path or body chooses whose data is touched. Document
 * calls share that record's documentsLocked flag: saving, uploading an image and finalizing are
 * refused once it is set, while listing stays open. A photo is uploaded first, and the URL
 * returned for it is then sent back in the save that files the document.
 */
import { requireDriver } from '../auth/requireDriver';
import type { ApiContext } from '../http/apiContext';
import { jsonObject } from '../http/apiContext';
import { ApiError } from '../http/envelope';
import { MESSAGES } from '../http/messages';
import type { Router } from '../http/router';
import { imagePart } from '../uploads/imageUpload';
import { countDocumentSave, documentNumberOf, fileDocument, fileUrlsOf, isDocumentType } from '../documents/documentDesk';
import { dashboardJson } from './driverJson';
import { DOCUMENT_TYPES, type DriverDocument } from './driverRecord';

function dashboard(ctx: ApiContext): unknown {
  return dashboardJson(requireDriver(ctx));
}

function uploadAvatar(ctx: ApiContext): unknown {
  const driver = requireDriver(ctx);
  const image = imagePart(ctx);
  const path = ctx.state.uploads.save('avatars', driver.id, image.kind, image.data);
  driver.avatar = path;
  // The app keeps this URL as it is, so it gets the absolute form; the driver record keeps the path.
  return { avatar: { url: `${ctx.origin}${path}`, thumbnailUrl: `${ctx.origin}${path}`, path } };
}

/**
 * The spread copies only one level, so fileUrls is copied separately to keep callers off the
 * stored array. A driver with nothing on file gets an empty list.
 */
function documentsOf(ctx: ApiContext, driverId: string): DriverDocument[] {
  return (ctx.state.documents.get(driverId) ?? []).map((d) => ({ ...d, fileUrls: [...d.fileUrls] }));
}

function listDocuments(ctx: ApiContext): unknown {
  return documentsOf(ctx, requireDriver(ctx).id);
}

function saveDocument(ctx: ApiContext): unknown {
  const driver = requireDriver(ctx);
  if (driver.documentsLocked) throw new ApiError(403, 'DOCUMENTS_LOCKED', MESSAGES.documentsLocked);
  const body = jsonObject(ctx);
  const type = body.type;
  if (!isDocumentType(type)) {
    throw new ApiError(400, 'INVALID_DOCUMENT_TYPE', MESSAGES.documentTypeInvalid, { field: 'type', allowed: DOCUMENT_TYPES });
  }
  const urls = fileUrlsOf(body);
  // Comes after the type check, so a save with an unknown type is not counted, and before
  // fileDocument, so a refusal raised here leaves the filed documents as they were.
  countDocumentSave(ctx.state);
  const number = documentNumberOf(body, '');
  fileDocument(ctx.state, driver.id, type, urls, number);
  return documentsOf(ctx, driver.id);
}

function uploadDocumentImage(ctx: ApiContext): unknown {
  const driver = requireDriver(ctx);
  // Checked before the image is read, so a refused upload adds nothing to the upload store.
  if (driver.documentsLocked) throw new ApiError(403, 'DOCUMENTS_LOCKED', MESSAGES.documentsLocked);
  const image = imagePart(ctx);
  // A server path: the documents screen makes it absolute and sends it back relative.
  return { url: ctx.state.uploads.save('documents', driver.id, image.kind, image.data) };
}

function finalizeDocuments(ctx: ApiContext): unknown {
  const driver = requireDriver(ctx);
  if (driver.documentsLocked) throw new ApiError(403, 'DOCUMENTS_LOCKED', MESSAGES.documentsLocked);
  // No route in this group clears the flag, so a repeated finalize gets the same 403 as a later
  // save.
  driver.documentsLocked = true;
  return { documentsLocked: true, documents: documentsOf(ctx, driver.id) };
}

export function addDriverRoutes(router: Router<ApiContext>): void {
  router
    .get('/driver/dashboard', dashboard)
    .post('/uploads/avatar', uploadAvatar)
    .get('/driver/documents', listDocuments)
    .put('/driver/documents', saveDocument)
    .post('/driver/documents/image', uploadDocumentImage)
    .post('/driver/documents/finalize', finalizeDocuments);
}
