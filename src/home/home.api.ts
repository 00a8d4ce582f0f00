import type { RequestSpec } from '../core/request'

export interface Banner {
  id: string | number
  href: string
  title: string
  img: string
}

export interface LatestHomework {
  id?: string | number | null
  title?: string
  content?: string
  create_time?: string
}

export interface LatestExam {
  id?: string | number | null
  title?: string
  create_time?: string
}

export interface LatestItems {
  homework?: LatestHomework | null
  exam?: LatestExam | null
}

export interface SchoolInfo {
  name?: string
  desc?: string
}

export function getBanners(): RequestSpec {
  return { method: 'GET', path: '/ad/getAD', params: [['type', 1]], timeoutSeconds: 30 }
}

/** Asked also when signed out, then with an empty token. */
export function getLatestItems(token: string | undefined): RequestSpec {
  return { method: 'GET', path: '/other/index', params: [['token', token]], timeoutSeconds: 30 }
}

export function getSchoolInfo(token: string | undefined): RequestSpec {
  return { method: 'GET', path: '/user/schoolInfo', params: [['token', token]], timeoutSeconds: 10 }
}
