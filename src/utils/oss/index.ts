export { credentialsFresh, getStorageAuth, startStorageAuth, CREDENTIALS_REUSE_MS, type UploadCredentials } from './storageAuth'
export { ossUpload, uploadOss, type UploadResult } from './upload'
export { makeObjectKey, objectUrl, extensionOf } from './objectKey'
export { policyExpiration, policyDocument, hmacSha1Base64, MAX_OBJECT_BYTES } from './policy'
