// The payload shape of every service call, by path, as its call module names it: what an answer
// of the fake service must carry, so that a test cannot drift from what the service sends.
import { loginReply, mobileChange, mobileCheck } from '../../../protocol/account.ts'
import { dayDetail, dayMarks, leaveList } from '../../../protocol/attend.ts'
import { chatUploadReply, imTokenReply } from '../../../protocol/chat.ts'
import { contacts } from '../../../protocol/contact.ts'
import { nothing } from '../../../protocol/fields.ts'
import { bannerList, latestItems, schoolInfo } from '../../../protocol/home.ts'
import { homeworkList, homeworkOfDay } from '../../../protocol/homework.ts'
import { classEdited, profileEdited, realnameEdited } from '../../../protocol/legacy.ts'
import { noticeList, noticeRecord } from '../../../protocol/notice.ts'
import { scoreList } from '../../../protocol/score.ts'
import { readCounts, sentNotices, teacherClasses, whoIsRead } from '../../../protocol/teacherNotice.ts'
import { avatarUpload, userInfo } from '../../../protocol/userRecord.ts'

/** The calls that answer with the envelope `{ code, msg, data }`: the shape of their `data`. */
export const envelopedReplies = {
  '/ad/getAD': bannerList,
  '/other/index': latestItems,
  '/other/feedback': nothing,
  '/other/ping': nothing,
  '/other/updateRegistrationId': nothing,
  '/user/schoolInfo': schoolInfo,
  '/user/login': loginReply,
  '/user/checkMobile': mobileCheck,
  '/user/register': nothing,
  '/user/resetPwd': nothing,
  '/user/changeMobile': mobileChange,
  '/user/logout': nothing,
  '/user/uinfo': userInfo,
  '/user/contactBook': contacts,
  '/user/getTeachersClass': teacherClasses,
  '/user/imToken': imTokenReply,
  '/push/sendSms': nothing,
  '/push/checkSmsVCode': nothing,
  '/notice/noticeList': noticeList,
  '/notice/getNotice': noticeRecord,
  '/notice/setReadStatus': nothing,
  '/notice/sendNotice': nothing,
  '/notice/historySentNotice': sentNotices,
  '/notice/noticeReadNum': readCounts,
  '/notice/whoisread': whoIsRead,
  '/notice/remind': nothing,
  '/attend/calendar': dayMarks,
  '/attend/attendDetails': dayDetail,
  '/attend/req_holiday': nothing,
  '/attend/historyHoliday': leaveList,
  '/attend/holidayApprove': nothing,
  '/homework/homeworkList': homeworkList,
  '/homework/getHomework': homeworkOfDay,
  '/score/scoreList': scoreList,
  '/file/avatar': avatarUpload,
  '/chat/upload': chatUploadReply,
} as const

/** The older service answers without the envelope; its calls share one path and differ by `act`. */
export const bareReplies = {
  '/user.php': [profileEdited, realnameEdited, classEdited],
} as const
