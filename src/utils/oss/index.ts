export { ossUpload, uploadOss, type UploadCredentials, type UploadResult } from './upload'
export { makeObjectKey, objectUrl, extensionOf } from './objectKey'
export { policyExpiration, policyDocument, hmacSha1Base64, MAX_OBJECT_BYTES } from './policy'
