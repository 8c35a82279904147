/**
 * The screen framework and device layer. Pages reach the browser only through
 * these modules, so tests can put fakes in their place.
 */
export * from './shell/routes'
export * from './shell/url'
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
  setNavigationBarTitle,
  setTitleNViewButtonText,
  startPullDownRefresh,
  stopPullDownRefresh,
  onStackChange,
  type PageInstance,
  type NavigateOptions,
  type BackOptions,
} from './shell/pageStack'
export { getSubWindow, type SubWindowHandle } from './shell/subWindows'
export * from './shell/lifecycle'
export { endInView, nearEnd, pageEndInView, PAGE_END_MARGIN } from './shell/listEnd'
export { showPaneTop } from './shell/stuckTabs'
export * from './shell/tabBar'
export * from './shell/eventBus'
export * from './shell/feedback'
export * from './device/storage'
export * from './device/device'
export { httpRequest, uploadFile, TransportError, type HttpReply, type HttpRequest, type UploadRequest } from './device/http'
export { connectSocket, type SocketTask } from './device/socket'
export * from './media/video'
export * from './media/imagePriority'
export { lazyComponent, prefetchComponent } from './shell/lazyComponent'
export { default as PlatformVideo } from './media/components/PlatformVideo.vue'
export { default as LivePlayer } from './media/components/LivePlayer.vue'
export { default as TxPushView } from './media/components/TxPushView.vue'
export { pusherControl, pictureFilter, captureSize, type PusherState, type VideoQuality } from './media/livePusher'
export { default as TxPlayView } from './media/components/TxPlayView.vue'
export { roomViewControl, trtcCloud, type RoomViewState } from './media/roomView'
export { imControl, type GroupMember, type GroupTextMessage, type ImResult, type MemberPage } from './device/groupMessaging'
export { setKeepScreenOn, keepScreenOnWanted } from './device/wakeLock'
export { getNetworkType, onNetworkStatusChange, setNetworkStatus, resetNetwork, type NetworkStatus } from './device/network'
export { downloadFile, isFileCached, readCachedFile, clearFileCache, type DownloadResult, type DownloadOptions } from './device/fileCache'
export { saveImageToPhotosAlbum, albumControl, type AlbumOutcome } from './device/album'
export { share, shareControl, type ShareRequest, type ShareOutcome, type ShareFailure } from './device/share'
export { chooseImage, imagePickerControl, type PickedImage, type ChooseImageOptions, type PickFailure } from './device/imagePicker'
export { previewImage, previewLog, type PreviewOptions } from './device/imagePreview'
export { hideKeyboard, keyboardHeight, onHardwareKey, onKeyboardHeightChange, keyboardControl } from './shell/keyboard'
export { createAudioPlayer, audioControl, audioLog, type AudioPlayer } from './media/audio'
export { createRecorder, recorderControl, type Recording, type VoiceRecorder } from './media/recorder'
export { openLocation, closeLocation, locationState, resetLocationView, type PlaceView } from './device/locationView'
export {
  requestPermission,
  permissionState,
  permissionControl,
  permissionLog,
  readPermissionsFromQuery,
  judgeIosPermission,
  gotoAppPermissionSetting,
  permissionSettingsControl,
  type PermissionState,
  type PermissionId,
} from './device/permission'
export { getLaunchArguments, setLaunchArguments, readLaunchArgumentsFromQuery, onAppShow, onAppHide } from './device/launch'
export {
  getClientId,
  onPushMessage,
  deliverPushMessage,
  setBadgeNumber,
  clearNotifications,
  setPushClientOutcome,
  pushLog,
  pushBadge,
  type PushMessage,
  type PushError,
} from './device/push'
export { openOutside, isAppInstalled, setAppInstalled, outsideLog, type OutsideError } from './device/outside'
export { setClipboardData, getClipboardData, useClipboardBackend, memoryClipboard, type ClipboardBackend } from './device/clipboard'
export { digest } from './device/digest'
export {
  getServices as getOauthService,
  authorize as oauthAuthorize,
  login as oauthLogin,
  logout as oauthLogout,
  oauthControl,
  type OauthService,
  type OauthError,
  type OauthLoginResult,
  type OauthAuthorizeResult,
} from './device/oauth'
export { webAddress, localPageUrl, webViewControl, WEBVIEW_USER_AGENT } from './device/webview'
export { getLocation, locationControl, type LocationOptions, type LocationResult, type LocationError } from './device/location'
export { keepLocalFile, localFile, dropLocalFile } from './device/localFiles'
export {
  chooseVideo,
  compressVideo,
  videoPickerControl,
  type PickedVideo,
  type ChooseVideoOptions,
  type VideoPickFailure,
  type QueuedVideo,
} from './media/videoPicker'
export { getVideoThumbnailImage, videoToolControl, type ThumbnailRequest, type ThumbnailResult, type FrameGrabber } from './media/videoTool'
export { createUploader, VodUploader, type VodUploaderOptions, type UploadInfo, type UploadFileRecord } from './media/vodUploader'
export { canvasToTempFilePath, canvasExportControl, type CanvasExporter } from './media/canvasExport'
export {
  openDocument,
  closeDocument,
  documentState,
  documentViewerControl,
  type PdfRenderer,
  type PdfDocumentView,
  type OpenDocumentOptions,
} from './device/documentViewer'
export { editorContext, type EditorContext } from './device/richEditor'
export { default as RichEditor } from './device/components/RichEditor.vue'
export { createCanvasContext, canvasControl, type CanvasContext, type CanvasBackend } from './media/canvas'
export { getLocalFileInfo, type LocalFileInfo } from './device/localFiles'
export { getVideoInfo, videoInfoControl, type VideoInfo } from './media/videoInfo'
export { grabVideoFrame } from './media/videoTool'
export {
  record as shortVideoRecord,
  edit as shortVideoEdit,
  upload as shortVideoUpload,
  shortVideoSettings,
  type ShortVideoRecordOptions,
  type ShortVideoEditOptions,
  type ShortVideoResult,
  type ShortVideoUploadOptions,
  type ShortVideoUploadReport,
  type ShortVideoUploadTask,
} from './media/shortVideo'
export { cameraControl, cameraState, closeCamera, toggleTake, type CameraTake } from './media/cameraRecorder'
export { setVideoPath, coverPickerState, selectCoverFrame, confirmCover, cancelCover, coverSeconds } from './media/videoCover'
