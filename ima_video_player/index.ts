export { ImaVideoPlayer } from './ima_video_player';
export { ImaVideoPlayerController, POSITION_POLL_MS } from './ima_video_player_controller';
export { ImaVideoPlayerPlatforms, type ImaVideoPlayerPlatform } from './ima_video_player_platform';
export { DurationRange, VideoPlayerValue } from './video_player_value';
export { VideoEvent, VideoEventType } from './video_event';
export { VideoProgressIndicator, type VideoProgressColors } from './video_progress_indicator';
