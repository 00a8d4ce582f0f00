/*
 * Builds a term of homework for both classes and the exams with their results. It must run after
 * the home seed, whose homework row it completes and whose unit test it fills with scores, and
 * after the attendance seed, which adds the pupils who get the results. Homework goes forward
 * through the school days, taking subjects from the weekday plan and texts in rotation. Exams are
 * placed by counting school days back from the seed moment.
 */
import type { DB } from '../index.ts'
import type { SeedContext } from '../seed.ts'
import { dateTimeText, dayText, schoolInstant, weekdayOf } from '../../time.ts'
import { schoolDaysBefore, schoolDaysUpTo } from '../schoolDays.ts'

/**
 * The order matters: a class's index shifts its homework-free days.
 */
const CLASSES = ['三年二班', '四年一班'] as const
type ClassName = (typeof CLASSES)[number]

// Homework texts by subject id; a day takes the next text of each of its subjects.
const TEXTS: Record<number, string[]> = {
  1: [
    '背诵课文第二自然段，并默写生字词。',
    '完成练习册第 12 页，朗读课文三遍。',
    '写一篇 200 字的日记，题目自拟。',
  ],
  2: ['完成口算练习 30 题。', '练习册第 20 页第 1—4 题，注意竖式书写。', '预习下一课，圈出不懂的地方。'],
  3: ['跟读单词录音三遍，抄写本课单词。', '背诵对话，明天课上分组表演。', '完成英语练习纸 A 面。'],
  4: ['观察月亮的形状并画下来。', '收集三种不同的树叶，做成标本。'],
  5: ['练唱新学的歌曲两遍。'],
  6: ['画一幅“我的家”主题画。'],
  7: ['跳绳 200 下，家长签字。', '坐位体前屈练习 10 分钟。'],
  8: ['和家人讨论一条交通安全规则。'],
  9: ['用画图软件画一幅小动物。'],
}

// Subjects of each weekday (Monday first); every seventh school day has none.
const WEEK_PLAN: number[][] = [
  [1, 2, 3],
  [1, 2, 4],
  [2, 3, 7],
  [1, 3, 6, 8],
  [1, 2, 5, 9],
]

/**
 * Sixteen weeks reach back 112 calendar days; weekends and holidays are then dropped from that
 * stretch.
 */
const TERM_WEEKS = 16

/**
 * Names shown beside exam results, by subject id. They are separate from the `teacher_classes`
 * rows, so a new subject in a class's results needs an entry here too.
 */
const TEACHERS: Record<ClassName, Record<number, string>> = {
  三年二班: { 1: '王芳', 2: '赵敏', 3: '孙丽', 4: '周涛' },
  四年一班: { 1: '吴静', 2: '李伟', 3: '郑洁', 4: '钱磊' },
}

interface SeedExam {
  title: string
  schoolDaysAgo: number
  /** subject id → [total, score, comment] */
  results: Record<number, [number, number, string]>
}

const COMMENTS = {
  good: '本次考试发挥稳定，基础知识掌握扎实，书写工整。希望继续保持认真审题的好习惯，在阅读理解上多下功夫，争取更大进步。',
  steady: '计算准确率有所提高，应用题的思路清晰。个别题目粗心失分，考试时要留出时间检查，相信下次会更好。',
  listen: '课堂上能积极发言，听力部分完成得很好。单词拼写还需加强，每天坚持听读十分钟，效果会更明显。',
  curious: '对实验很有兴趣，观察记录细致。请多问“为什么”，把课堂上的发现讲给家人听。',
}

// Both classes sit the mid-term; the 三年二班 unit test is already in the home seed.
const EXAMS: Record<ClassName, SeedExam[]> = {
  三年二班: [
    {
      title: '期中考试',
      schoolDaysAgo: 17,
      results: {
        1: [100, 92, COMMENTS.good],
        2: [100, 77.5, COMMENTS.steady],
        3: [100, 88, COMMENTS.listen],
        4: [50, 46, COMMENTS.curious],
      },
    },
  ],
  四年一班: [
    {
      title: '期中考试',
      schoolDaysAgo: 17,
      results: {
        1: [100, 85, COMMENTS.good],
        2: [100, 96, COMMENTS.steady],
        3: [100, 79.5, COMMENTS.listen],
      },
    },
    {
      title: '第三单元测验',
      schoolDaysAgo: 3,
      results: { 1: [100, 90, COMMENTS.good], 2: [100, 88.5, COMMENTS.steady] },
    },
  ],
}

/**
 * Results for the 三年二班 test that the home seed inserts, which is why they stand apart from
 * `EXAMS`.
 */
const UNIT_TEST_RESULTS: SeedExam['results'] = {
  1: [100, 95, COMMENTS.good],
  2: [100, 77.5, COMMENTS.steady],
  3: [100, 91, COMMENTS.listen],
}

/** A term of homework for both classes, and two exams with results and comments for each class. */
export function seed(db: DB, ctx: SeedContext): void {
  const latest = dayText(ctx.now)
  // The home seed's latest homework is the latest school day's Chinese homework of 三年二班.
  db.prepare("UPDATE homework SET subject_id = 1, day = ? WHERE day = ''").run(latest)
  // Finds the home seed's homework once the update above has given it subject and day, so the
  // latest day does not get Chinese homework twice.
  const taken = db.prepare('SELECT 1 FROM homework WHERE day = ? AND class_id = ? AND subject_id = ?').pluck()
  const addHomework = db.prepare(
    `INSERT INTO homework (class_id, teacher_id, title, content, create_time, subject_id, day)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  )
  const subjectName = db.prepare('SELECT name FROM subjects WHERE id = ?').pluck()
  const teacherOf = db.prepare('SELECT teacher_id FROM teacher_classes WHERE class_id = ? LIMIT 1').pluck()
  // How far each subject has got in its texts. Both classes share the counters, so the second
  // class carries on where the first stopped.
  const used: Record<number, number> = {}

  CLASSES.forEach((className, classIndex) => {
    const classId = ctx.classIds[className]!
    const teacherId = teacherOf.get(classId) as number | undefined
    schoolDaysUpTo(ctx.now, TERM_WEEKS * 7).forEach((day, i) => {
      // The first class skips indexes 6, 13 and so on, the second 5, 12 and so on, so their free
      // days differ.
      if ((i + classIndex) % 7 === 6) return
      // The latest day's homework was set a little before the seed's moment; earlier days' in the afternoon.
      const time = day === latest ? new Date(ctx.now.getTime() - 90 * 60_000) : schoolInstant(day, '16:30')
      // School days exclude weekdays 0 and 6, so the index runs from 0 for Monday to 4 for Friday
      // and the plan always has a row.
      for (const subjectId of WEEK_PLAN[weekdayOf(day) - 1]!) {
        if (taken.get(day, classId, subjectId)) continue
        const texts = TEXTS[subjectId]!
        // A missing counter starts at -1 and is raised before use, so the first text is number 0.
        // A subject with three texts goes 0, 1, 2, 0; one with a single text repeats it.
        const content = texts[(used[subjectId] = (used[subjectId] ?? -1) + 1) % texts.length]!
        const name = subjectName.get(subjectId) as string
        addHomework.run(
          classId,
          teacherId ?? null,
          `${name}作业`,
          content,
          dateTimeText(time),
          subjectId,
          day,
        )
      }
    })
  })

  const addExam = db.prepare('INSERT INTO exams (class_id, title, date, create_time) VALUES (?, ?, ?, ?)')
  const addResult = db.prepare(
    `INSERT INTO exam_results (exam_id, pupil_id, subject_id, total_score, score, teacher, comment)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  )
  const pupilsOf = db.prepare('SELECT id FROM pupils WHERE class_id = ? ORDER BY id').pluck()
  // Gives every pupil of the class the same scores. Object keys come back as text, so subject ids
  // are turned into numbers again before they are stored.
  const record = (examId: number, className: ClassName, results: SeedExam['results']) => {
    for (const pupilId of pupilsOf.all(ctx.classIds[className]!) as number[])
      for (const [subjectId, [total, score, comment]] of Object.entries(results))
        addResult.run(
          examId,
          pupilId,
          Number(subjectId),
          total,
          score,
          TEACHERS[className][Number(subjectId)],
          comment,
        )
  }
  for (const className of CLASSES) {
    for (const exam of EXAMS[className]) {
      // Seventeen school days back is more than three weeks on the calendar, and further when
      // holidays fall in between.
      const day = schoolDaysBefore(ctx.now, exam.schoolDaysAgo)
      const at = dateTimeText(schoolInstant(day, '15:00'))
      const id = Number(addExam.run(ctx.classIds[className]!, exam.title, day, at).lastInsertRowid)
      record(id, className, exam.results)
    }
  }
  // The other class has a test of the same title by now, so the class must be part of the search.
  // The lowest id picks the earliest such exam.
  const unitTest = db
    .prepare("SELECT id FROM exams WHERE title = '第三单元测验' AND class_id = ? ORDER BY id LIMIT 1")
    .pluck()
    .get(ctx.classIds['三年二班']!) as number | undefined
  // Without such an exam the results are skipped, and the rest of the seed still stands.
  if (unitTest !== undefined) record(unitTest, '三年二班', UNIT_TEST_RESULTS)
}
