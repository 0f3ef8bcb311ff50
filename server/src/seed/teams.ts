// The invented teams of the demo season and their squads. The artwork script
// draws the flags and portraits from the same list, so names and files agree.

export type Role = 'Batsman' | 'Bowler' | 'Wicketkeeper' | 'All Rounder';

/** Squad order: 5 batsmen, 5 bowlers, 2 wicketkeepers, 4 all-rounders. */
export const SQUAD_ROLES: Role[] = [
  'Batsman',
  'Batsman',
  'Batsman',
  'Batsman',
  'Batsman',
  'Bowler',
  'Bowler',
  'Bowler',
  'Bowler',
  'Bowler',
  'Wicketkeeper',
  'Wicketkeeper',
  'All Rounder',
  'All Rounder',
  'All Rounder',
  'All Rounder',
];

/**
 * buildSeason stores the names, squad and image file names; it does not read the colours or the
 * emblem, which serve the drawing of the artwork.
 */
export interface DemoTeam {
  /**
   * Goes in lower case into the flag and portrait file names, so it must differ between teams or
   * two of them would share images. Changing it renames those files, and the artwork has to be
   * drawn again to match.
   */
  shortName: string;
  /**
   * Stored as the team's full name; flagFile and portraitFile do not use it, so rewording it
   * leaves the file names alone.
   */
  name: string;
  /** Main and second colour of the kit and flag. */
  colours: [string, string];
  /** The flag's emblem. */
  emblem: 'kite' | 'star' | 'palm' | 'sun' | 'peak' | 'gull' | 'horseshoe' | 'stripe';
  /**
   * Runs parallel to SQUAD_ROLES: the role comes from the position alone, so index 10 keeps wicket
   * and index 12 is an all-rounder. Swapping two names can therefore swap their roles. There must
   * be 16 names; buildSeason would ignore any beyond that.
   */
  players: string[];
}

/**
 * Positions matter here. The season's match plans name teams by index, as in [0, 1] for Konkan
 * Kites against Deccan Drifters, and ids follow the order too: the player at index 3 of team 2
 * gets the first player id plus 2 * 16 + 3 = 35. Reordering changes the fixtures, and dropping a
 * team leaves a plan pointing past the end.
 */
export const DEMO_TEAMS: DemoTeam[] = [
  {
    shortName: 'KON',
    name: 'Konkan Kites',
    colours: ['#0F8B8D', '#F29E4C'],
    emblem: 'kite',
    players: [
      'Aarav Deshpande',
      'Rohan Kulkarni',
      'Ishaan Sawant',
      'Kabir Naik',
      'Yash Gawde',
      'Omkar Patil',
      'Siddharth Rane',
      'Nikhil Bhosale',
      'Pranav Joshi',
      'Tanmay Shetye',
      'Varun Parab',
      'Aditya Mhatre',
      'Chinmay Gokhale',
      'Sahil Desai',
      'Atharva Kamat',
      'Mihir Salvi',
    ],
  },
  {
    shortName: 'DEC',
    name: 'Deccan Drifters',
    colours: ['#5B2A86', '#F2C14E'],
    emblem: 'star',
    players: [
      'Vihaan Reddy',
      'Karthik Rao',
      'Arjun Varma',
      'Sai Teja',
      'Harsha Naidu',
      'Pavan Goud',
      'Srikanth Yadav',
      'Manoj Chowdary',
      'Ravi Kiran',
      'Tarun Prasad',
      'Abhinav Raju',
      'Suhas Murthy',
      'Deepak Reddy',
      'Gautam Sastry',
      'Lokesh Babu',
      'Nithin Kumar',
    ],
  },
  {
    shortName: 'MAL',
    name: 'Malabar Mavericks',
    colours: ['#1B7F3B', '#F7D046'],
    emblem: 'palm',
    players: [
      'Anand Menon',
      'Jithin Nair',
      'Sreeraj Pillai',
      'Akhil Varghese',
      'Rahul Kurup',
      'Nidhin Thomas',
      'Vishnu Das',
      'Arun Panicker',
      'Basil Joseph',
      'Sanju Mathew',
      'Gokul Krishnan',
      'Febin Jacob',
      'Hari Shankar',
      'Midhun Raj',
      'Aswin Babu',
      'Sachin Unni',
    ],
  },
  {
    shortName: 'THR',
    name: 'Thar Raptors',
    colours: ['#B5441C', '#F3D9A4'],
    emblem: 'sun',
    players: [
      'Vikram Rathore',
      'Karan Shekhawat',
      'Dhruv Bhati',
      'Manav Chauhan',
      'Lakshya Rajawat',
      'Hemant Choudhary',
      'Bharat Jakhar',
      'Naveen Saini',
      'Jatin Godara',
      'Mahesh Bishnoi',
      'Yuvraj Sisodia',
      'Devendra Meena',
      'Ajay Poonia',
      'Kunal Singhvi',
      'Pratap Jodha',
      'Rakesh Dhaka',
    ],
  },
  {
    shortName: 'NIL',
    name: 'Nilgiri Rhinos',
    colours: ['#1D3557', '#A8DADC'],
    emblem: 'peak',
    players: [
      'Surya Narayanan',
      'Prithvi Raman',
      'Madhav Iyer',
      'Vignesh Subramanian',
      'Aakash Srinivasan',
      'Bala Murugan',
      'Dinesh Kannan',
      'Ganesh Rajan',
      'Ashwath Venkat',
      'Naren Selvam',
      'Kishore Gopal',
      'Sriram Bharathi',
      'Vasanth Kumar',
      'Jagan Mohan',
      'Santhosh Arumugam',
      'Tharun Vel',
    ],
  },
  {
    shortName: 'GNG',
    name: 'Ganga Gulls',
    colours: ['#2A9DF4', '#FFFFFF'],
    emblem: 'gull',
    players: [
      'Aniket Mishra',
      'Shubham Tiwari',
      'Ritesh Pandey',
      'Saurabh Dubey',
      'Ankit Shukla',
      'Gaurav Tripathi',
      'Pankaj Srivastava',
      'Alok Upadhyay',
      'Vivek Chaturvedi',
      'Mayank Dwivedi',
      'Abhishek Ojha',
      'Prashant Rai',
      'Utkarsh Singh',
      'Harsh Awasthi',
      'Devansh Bajpai',
      'Shivam Yadav',
    ],
  },
  {
    shortName: 'SAH',
    name: 'Sahyadri Stallions',
    colours: ['#8C1C13', '#F5F0E6'],
    emblem: 'horseshoe',
    players: [
      'Aniruddha Pawar',
      'Sarthak Jadhav',
      'Rushikesh Shinde',
      'Soham Gaikwad',
      'Vedant More',
      'Tejas Chavan',
      'Shreyas Kale',
      'Akshay Mane',
      'Sanket Thorat',
      'Parth Nikam',
      'Harshal Wagh',
      'Mandar Lokhande',
      'Ajinkya Kadam',
      'Kaustubh Shirke',
      'Niraj Jagtap',
      'Onkar Ghule',
    ],
  },
  {
    shortName: 'SUN',
    name: 'Sundarban Stripes',
    colours: ['#E76F00', '#1A1A1A'],
    emblem: 'stripe',
    players: [
      'Arnab Banerjee',
      'Sayan Mukherjee',
      'Ritam Ghosh',
      'Souvik Chatterjee',
      'Debjit Sen',
      'Subhankar Das',
      'Anirban Bose',
      'Pritam Saha',
      'Koushik Dutta',
      'Tanmoy Paul',
      'Rajdeep Sarkar',
      'Sudip Mondal',
      'Abhirup Roy',
      'Indranil Biswas',
      'Sayantan Pal',
      'Arijit Majumdar',
    ],
  },
];

export function flagFile(team: DemoTeam): string {
  // 'KON' gives flag-kon.svg. Only the name is built; nothing checks that such a file exists.
  return `flag-${team.shortName.toLowerCase()}.svg`;
}

/** `index` is the player's place in the squad, 0 to 15. */
export function portraitFile(team: DemoTeam, index: number): string {
  // File numbers start at 1 and have two digits: for 'KON', index 0 gives player-kon-01.svg and
  // index 15 gives player-kon-16.svg.
  return `player-${team.shortName.toLowerCase()}-${String(index + 1).padStart(2, '0')}.svg`;
}

/** The invented entrants who fill the contests. */
export const ENTRANT_FIRST_NAMES = [
  'Aditi',
  'Rahul',
  'Sneha',
  'Vikas',
  'Pooja',
  'Amit',
  'Neha',
  'Rajesh',
  'Kavya',
  'Sandeep',
  'Priya',
  'Manish',
  'Ananya',
  'Suresh',
  'Divya',
  'Rohit',
];
/**
 * buildSeason makes one account per pairing of first and last name, 16 * 6 = 96, and deals them
 * out in turn. That number must stay at or above the largest contest filling, now 64, or someone
 * would enter the same contest twice. addInventedEntrants draws the two names separately instead,
 * so its full names can repeat. Both put the names into e-mail addresses, so keep them to single
 * plain words.
 */
export const ENTRANT_LAST_NAMES = ['Sharma', 'Verma', 'Iyer', 'Gupta', 'Nair', 'Patel'];
