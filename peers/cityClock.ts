// The district servers keep the city's clock, and so do the peers: the dates they write
// ("2027-01-02 00:05:00") then mean the same day to the app, which reads them in the city's
// zone, whatever zone this machine is in. Imported first by the entry points that start peers.
export const CITY_TIME_ZONE = 'Asia/Shanghai'

process.env.TZ = CITY_TIME_ZONE
