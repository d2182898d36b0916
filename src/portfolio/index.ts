// What other features take from the portfolio: a photo made ready to upload.
export { preparePhoto, type PreparePhotoOptions } from './preparePhoto';
