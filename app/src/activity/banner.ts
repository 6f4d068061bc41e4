// The activity tab's top picture, the largest on its first screen.
export const ACTIVITY_BANNER = 'carbonDraw/home/activityTopImg.png'
