/*
 * Describes the home screens' three GET requests, pairing each path with the reply form it is
 * decoded by and a time limit.
 */
import { bannerList, latestItems, schoolInfo } from '../../protocol/home.ts'
import { serviceCall } from '../core/request'

export type { Banner, LatestItems, SchoolInfo } from '../../protocol/home.ts'

export const getBanners = () =>
  serviceCall({
    method: 'GET',
    path: '/ad/getAD',
    params: [['type', 1]],
    timeoutSeconds: 30,
    reply: bannerList,
    keep: 'banners',
  })

/** Asked also when signed out, then with an empty token. */
export const getLatestItems = () =>
  serviceCall({
    method: 'GET',
    path: '/other/index',
    token: 'store',
    timeoutSeconds: 30,
    reply: latestItems,
    keep: 'latest',
  })

/**
 * Takes the token handed to the page, not the stored one, and allows 10 seconds where the others
 * allow 30.
 */
export const getSchoolInfo = () =>
  serviceCall({
    method: 'GET',
    path: '/user/schoolInfo',
    token: 'page',
    timeoutSeconds: 10,
    reply: schoolInfo,
    keep: 'school',
  })
