/**
 * The screen framework and device layer. Pages reach the browser only through
 * these modules, so tests can put fakes in their place.
 */
export * from './routes'
export * from './url'
export {
  push,
  replace,
  relaunch,
  switchTab,
  tapTabItem,
  back,
  systemBack,
  getCurrentPages,
  currentPage,
  getSubWindow,
  setNavigationBarTitle,
  setTitleNViewButtonText,
  startPullDownRefresh,
  stopPullDownRefresh,
  onStackChange,
  type PageInstance,
  type NavigateOptions,
  type BackOptions,
  type SubWindowHandle,
} from './pageStack'
export * from './lifecycle'
export { endInView, nearEnd, pageEndInView, PAGE_END_MARGIN } from './listEnd'
export * from './tabBar'
export * from './eventBus'
export * from './feedback'
export * from './storage'
export * from './device'
export { httpRequest, uploadFile, TransportError, type HttpReply, type HttpRequest, type UploadRequest } from './http'
export { connectSocket, type SocketTask } from './socket'
export * from './video'
export * from './imagePriority'
export { lazyComponent, prefetchComponent } from './lazyComponent'
export { default as PlatformVideo } from './components/PlatformVideo.vue'
export { default as LivePlayer } from './components/LivePlayer.vue'
export { default as TxPushView } from './components/TxPushView.vue'
export { pusherControl, pictureFilter, captureSize, type PusherState, type VideoQuality } from './livePusher'
export { default as TxPlayView } from './components/TxPlayView.vue'
export { roomViewControl, trtcCloud, type RoomViewState } from './roomView'
export { imControl, type GroupMember, type GroupTextMessage, type ImResult, type MemberPage } from './groupChat'
export { setKeepScreenOn, keepScreenOnWanted } from './wakeLock'
export { getNetworkType, onNetworkStatusChange, setNetworkStatus, resetNetwork, type NetworkStatus } from './network'
export { downloadFile, isFileCached, readCachedFile, clearFileCache, type DownloadResult, type DownloadOptions } from './fileCache'
export { saveImageToPhotosAlbum, albumControl, type AlbumOutcome } from './album'
export { share, shareControl, type ShareRequest, type ShareOutcome, type ShareFailure } from './share'
export { chooseImage, imagePickerControl, type PickedImage, type ChooseImageOptions, type PickFailure } from './imagePicker'
export { previewImage, previewLog, type PreviewOptions } from './imagePreview'
export { hideKeyboard, keyboardHeight, onHardwareKey, onKeyboardHeightChange, keyboardControl } from './keyboard'
export { createAudioPlayer, audioControl, audioLog, type AudioPlayer } from './audio'
export { createRecorder, recorderControl, type Recording, type VoiceRecorder } from './recorder'
export { openLocation, closeLocation, locationState, resetLocationView, type PlaceView } from './locationView'
export { requestPermission, permissionState, permissionControl, permissionLog, readPermissionsFromQuery, judgeIosPermission, gotoAppPermissionSetting, permissionSettingsControl, type PermissionState, type PermissionId } from './permission'
export { getLaunchArguments, setLaunchArguments, readLaunchArgumentsFromQuery, onAppShow, onAppHide } from './launch'
export { getClientId, onPushMessage, deliverPushMessage, setBadgeNumber, clearNotifications, setPushClientOutcome, pushLog, pushBadge, type PushMessage, type PushError } from './push'
export { openOutside, isAppInstalled, setAppInstalled, outsideLog, type OutsideError } from './outside'
export { setClipboardData, getClipboardData, useClipboardBackend, memoryClipboard, type ClipboardBackend } from './clipboard'
export { digest } from './digest'
export { getServices as getOauthService, authorize as oauthAuthorize, login as oauthLogin, logout as oauthLogout, oauthControl, type OauthService, type OauthError, type OauthLoginResult, type OauthAuthorizeResult } from './oauth'
export { webAddress, localPageUrl, webViewControl, WEBVIEW_USER_AGENT } from './webview'
export { getLocation, locationControl, type LocationOptions, type LocationResult, type LocationError } from './location'
export { keepLocalFile, localFile, dropLocalFile } from './localFiles'
export { chooseVideo, compressVideo, videoPickerControl, type PickedVideo, type ChooseVideoOptions, type VideoPickFailure, type QueuedVideo } from './videoPicker'
export { getVideoThumbnailImage, videoToolControl, type ThumbnailRequest, type ThumbnailResult, type FrameGrabber } from './videoTool'
export { createUploader, VodUploader, type VodUploaderOptions, type UploadInfo, type UploadFileRecord } from './vodUploader'
export { canvasToTempFilePath, canvasExportControl, type CanvasExporter } from './canvasExport'
export { openDocument, closeDocument, documentState, documentViewerControl, type PdfRenderer, type PdfDocumentView, type OpenDocumentOptions } from './documentViewer'
export { editorContext, type EditorContext } from './richEditor'
export { default as RichEditor } from './components/RichEditor.vue'
export { createCanvasContext, canvasControl, type CanvasContext, type CanvasBackend } from './canvas'
export { getLocalFileInfo, type LocalFileInfo } from './localFiles'
export { getVideoInfo, videoInfoControl, type VideoInfo } from './videoInfo'
export { grabVideoFrame } from './videoTool'
export { record as shortVideoRecord, edit as shortVideoEdit, upload as shortVideoUpload, shortVideoSettings, type ShortVideoRecordOptions, type ShortVideoEditOptions, type ShortVideoResult, type ShortVideoUploadOptions, type ShortVideoUploadReport, type ShortVideoUploadTask } from './shortVideo'
export { cameraControl, cameraState, closeCamera, toggleTake, type CameraTake } from './cameraRecorder'
export { setVideoPath, coverPickerState, selectCoverFrame, confirmCover, cancelCover, coverSeconds } from './videoCover'
