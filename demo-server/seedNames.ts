// Seed lists of the demo institute; the student-list bench draws its 5,000 students from them too.

export const BRANCH_NAMES = ['Main Branch (Head Office)', 'City Centre', 'Riverside'];

/**
 * Courses carry no id here, unlike the lists below, so the title is what tells them apart.
 */
export const COURSES = [
  { course: 'DCA (Diploma in Computer Applications)', fee: 9000 },
  { course: 'ADCA (Advanced Diploma in Computer Applications)', fee: 15000 },
  { course: 'Tally Prime with GST', fee: 7500 },
  { course: 'CCC (Course on Computer Concepts)', fee: 3500 },
  { course: 'O Level (NIELIT)', fee: 18000 },
  { course: 'Python Programming', fee: 8000 },
  { course: 'Web Designing', fee: 10000 },
  { course: 'Basic Computer & Typing', fee: 2500 },
];

/**
 * Ids start at 11, so they are not list positions. The hours are plain label text without am or
 * pm: "01:00" in the afternoon batch can't be read as a 24-hour time.
 */
export const BATCHES = [
  { batch_id: 11, batch_name: 'Morning 08:00-10:00' },
  { batch_id: 12, batch_name: 'Afternoon 01:00-03:00' },
  { batch_id: 13, batch_name: 'Evening 05:00-07:00' },
];

export const LEAVE_TYPES = [
  { id: 1, name: 'General Leave' },
  { id: 2, name: 'Medical Leave' },
  { id: 3, name: 'Exam Preparation Leave' },
];

/**
 * Ids are unique within one list only: 1 is a tuition fee here, cash among the modes and general
 * leave among the leave types.
 */
export const FEE_TYPES = [
  { id: 1, name: 'Tuition Fee' },
  { id: 2, name: 'Admission Fee' },
  { id: 3, name: 'Exam Fee' },
];

export const FEE_MODES = [
  { id: 1, name: 'Cash' },
  { id: 2, name: 'UPI' },
  { id: 3, name: 'Bank Transfer' },
  { id: 4, name: 'Cheque' },
];

/**
 * With 40 first names and 20 surnames there are 800 pairs, so among 5,000 students full names must
 * repeat and can't serve as a key.
 */
export const FIRST = [
  'Aarav',
  'Priya',
  'Rohit',
  'Sneha',
  'Vikram',
  'Anjali',
  'Karan',
  'Pooja',
  'Amit',
  'Neha',
  'Rahul',
  'Kavya',
  'Arjun',
  'Divya',
  'Saurabh',
  'Ritu',
  'Manish',
  'Shalini',
  'Deepak',
  'Aisha',
  'Imran',
  'Meera',
  'Harsh',
  'Nisha',
  'Gaurav',
  'Simran',
  'Abhishek',
  'Tanvi',
  'Sachin',
  'Farhan',
  'Komal',
  'Yash',
  'Bhavna',
  'Nikhil',
  'Preeti',
  'Suresh',
  'Jyoti',
  'Mohit',
  'Sana',
  'Varun',
];
export const SURNAMES = [
  'Sharma',
  'Verma',
  'Gupta',
  'Singh',
  'Yadav',
  'Patel',
  'Mishra',
  'Khan',
  'Joshi',
  'Chauhan',
  'Pandey',
  'Tiwari',
  'Agarwal',
  'Kumar',
  'Saxena',
  'Rathore',
  'Srivastava',
  'Ansari',
  'Dubey',
  'Malik',
];
/**
 * "Om Prakash" contains a space, so splitting a full name at its first space doesn't reliably give
 * the surname.
 */
export const FATHERS = [
  'Rajesh',
  'Sunil',
  'Mahesh',
  'Ramesh',
  'Dinesh',
  'Anil',
  'Vinod',
  'Ashok',
  'Prakash',
  'Naresh',
  'Mukesh',
  'Santosh',
  'Rakesh',
  'Sanjay',
  'Ajay',
  'Rafiq',
  'Kamal',
  'Vijay',
  'Hari',
  'Om Prakash',
];
